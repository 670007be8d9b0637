// Day lists for the benchmark: `count` schedules of five items from 06:00 on, every half hour,
// with ids that differ from day to day so that a new day's cards can be told from the old.

export function bigDay(day: string, count = 30): Record<string, unknown>[] {
  const base = Number(day.replace(/-/g, '').slice(2)) * 1000;
  return Array.from({ length: count }, (_, s) => {
    const slot = s % 36;
    const h = String(6 + Math.floor(slot / 2)).padStart(2, '0');
    const m = slot % 2 ? '30' : '00';
    return {
      id: base + s, name: `门店巡店 ${s + 1}`, description: '', status: 1, shopId: 1, shopName: '克洛养车（徐汇田林店）',
      shopVisitType: 1, check: true, startDatetime: `${day} ${h}:${m}:00`, endDatetime: `${day} ${h}:${m === '00' ? '29' : '59'}:00`,
      checkInDatetime: null, checkOutDatetime: null, checkOutImageUrl: null,
      scheduleItems: Array.from({ length: 5 }, (_, i) => ({
        id: (base + s) * 10 + i, itemCode: i === 0 ? '-1' : i === 4 ? '-2' : 'CHECK_ITEM_TEMPLATE_TYPE_022',
        itemName: i === 0 ? '到店打卡' : i === 4 ? '离店打卡' : `标准化检查 ${i}`, itemProcessStatus: 1, itemAuditStatus: 0,
        allowModify: i !== 0 && i !== 4, selfCreate: false,
      })),
    };
  });
}

/** The date a day-list request asks for, whether its fields are wrapped or not. */
export function requestedDay(body: string | null): string | undefined {
  try {
    const parsed = JSON.parse(body ?? '{}') as { datetime?: unknown; postData?: { datetime?: unknown } };
    const d = parsed.postData?.datetime ?? parsed.datetime;
    return typeof d === 'string' ? d.slice(0, 10).replace(/\//g, '-') : undefined;
  } catch {
    return undefined;
  }
}

export function localDay(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
