import { describe, it, expect } from 'vitest';
import { resolveTarget, parseCamera } from './targets';

/**
 * Carries a query of its own, yet no expected address repeats it: resolving a path that starts
 * with "/" keeps only the origin.
 */
const BASE = 'http://127.0.0.1:5000/public/index.html?__host=android';

describe('resolveTarget', () => {
  it.each([
    ['/__dev/pages/task/index.html?itemId=7&date=2024-05-01', 'page', 'http://127.0.0.1:5000/__dev/pages/task/index.html?itemId=7&date=2024-05-01'],
    // a seeded address naming another host still lands on this host's stand-in page
    ['http://localhost:8080/__dev/pages/task/index.html?itemId=7', 'page', 'http://127.0.0.1:5000/__dev/pages/task/index.html?itemId=7'],
    ['/h5-crm-schedule/index.html#/timetable/index', 'page', 'http://127.0.0.1:5000/h5-crm-schedule/index.html#/timetable/index'],
  ])('%s opens the served page', (url, kind, href) => {
    expect(resolveTarget(url, BASE)).toEqual({ kind, href });
  });

  // The mark may sit in the path, as "/data-center/" does, or open it, as "/taskDetail" does; an
  // address with no mark falls to "other".
  it.each([
    ['/kelovemra/business-platform/#/scheduleTravel/index?from=timeTable', 'business-platform'],
    ['https://m.kelovemra.com/data-center/#/index', 'data-center'],
    ['/create/newTask?isEntrance=true&fromSchedule=true', 'task-center'],
    ['https://m.kelovemra.com/taskDetail?isEntrance=true&taskId=9', 'task-center'],
    ['https://example.org/somewhere', 'other'],
  ])('%s opens the stand-in of %s with the full address', (url, app) => {
    const t = resolveTarget(url, BASE);
    expect(t).toMatchObject({ kind: 'standin', app });
    // The assertion above has already failed for other kinds; this return only narrows the union
    // so that t.href type-checks.
    if (t.kind !== 'standin') return;
    const q = new URL(t.href).searchParams;
    expect(new URL(t.href).pathname).toBe('/__dev/pages/apps/index.html');
    expect(q.get('app')).toBe(app);
    // Reading the parameter decodes it once, so equality shows that the address's own "?", "&" and
    // "#" survived being nested.
    expect(q.get('target')).toBe(new URL(url, BASE).href);
  });

  // The unclosed bracket makes the URL constructor throw, whereas "javascript:" and "data:" parse
  // and are then refused by protocol.
  it.each([
    [undefined, '缺少页面地址 url'],
    ['  ', '缺少页面地址 url'],
    [42, '缺少页面地址 url'],
    ['javascript:alert(1)', '不支持的页面地址'],
    ['data:text/html,<b>x</b>', '不支持的页面地址'],
    ['http://[::1', '页面地址无效'],
    ['kelotrevo://app/shop/other?x=1', '模拟原生暂不支持该页面: /shop/other'],
  ])('refuses %s', (url, msg) => {
    expect(resolveTarget(url, BASE)).toEqual({ kind: 'error', msg });
  });

  it('recognises the watermark camera whatever its host part', () => {
    expect(resolveTarget(`kelotrevo://trevo/shop/takeWaterPhotoV1?remark=${encodeURI('上海 10:00:00')}&takeFacing=front`, BASE))
      .toEqual({ kind: 'camera', remark: '上海 10:00:00', facing: 'front' });
    expect(resolveTarget('kelotrevo:///shop/takeWaterPhotoV1?remark=a', BASE)).toMatchObject({ kind: 'camera', remark: 'a' });
  });
});

describe('parseCamera', () => {
  it.each([
    // reserved characters survive the loose encoding and must stay in the remark
    ['路1号&2号 ?#A 09:30:00', 'front'],
    ['100%满意 + 好 12:00:01', 'front'],
    ['', 'front'],
  ])('keeps the remark %j intact', (remark, facing) => {
    // encodeURI leaves "&", "?", "#" and "+" bare but turns "%" into "%25", so the remark's end is
    // found by the last "&takeFacing=".
    expect(parseCamera(`kelotrevo://h/shop/takeWaterPhotoV1?remark=${encodeURI(remark)}&takeFacing=${facing}`))
      .toEqual({ remark, facing });
  });

  // With the facing first, nothing follows the remark to cut at, so the facing is read from the
  // whole query.
  it('reads either order, and a missing facing as the back camera', () => {
    expect(parseCamera('kelotrevo://h/shop/takeWaterPhotoV1?takeFacing=front&remark=x%20y')).toEqual({ remark: 'x y', facing: 'front' });
    expect(parseCamera('kelotrevo://h/shop/takeWaterPhotoV1?remark=x')).toEqual({ remark: 'x', facing: 'back' });
  });

  // Decoding "50%" throws, and the raw text is returned instead.
  it('keeps a remark with a broken escape as it came', () => {
    expect(parseCamera('kelotrevo://h/shop/takeWaterPhotoV1?remark=50%&takeFacing=front').remark).toBe('50%');
  });
});
