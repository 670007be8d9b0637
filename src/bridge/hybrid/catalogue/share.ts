// Share records and channel lists per host. Content and channel overrides are overlaid
// shallowly.

import { SHARE_CHANNELS } from '../constants';
import { isObject, toList } from '../util';
import type { Params, ShareContent } from '../types';

/**
 * Params win over the defaults, even with an explicit undefined. A channels list in params
 * replaces the default list as a whole.
 */
export function shareContent(defaults: ShareContent, params: Params): ShareContent {
  return { ...defaults, ...params } as ShareContent;
}

export function androidShareRecord(content: ShareContent): Params {
  const record: Params = {
    Title: content.title,
    Description: content.desc,
    Picture: content.imgUrl,
    Url: content.link,
    ShareType: content.shareType,
  };
  // Only share type 3, as number or text, carries the mini program fields.
  if (Number(content.shareType) === 3) {
    record.MiniProgramPath = content.wxAppPath;
    record.HdImageData = content.wxAppImg;
    record.MiniProgramId = content.wxAppId;
  }
  return record;
}

/**
 * Media, channel and the share type are starting values for one channel; channelList lays the real
 * ones over them.
 */
function baseRecord(host: 'android' | 'ios', content: ShareContent): Params {
  return host === 'android'
    ? {
      Title: content.title,
      Description: content.desc,
      Picture: content.imgUrl,
      Url: content.link,
      Media: 'WECHAT',
      ShareType: 0,
      ImageText: content.imageText,
      ImageUrl: content.imageUrl,
    }
    : {
      title: content.title,
      content: content.desc,
      imageURL: content.imgUrl,
      url: content.link,
      channel: 1,
      type: 0,
      image: content.imageUrl,
    };
}

export function channelList(host: 'android' | 'ios', content: ShareContent): Params[] {
  return toList(content.channels).map((entry) => {
    // An entry is either a bare code such as 2 or an object such as { channel: 2, title: 'X' },
    // whose other fields override the shared content for that channel alone.
    const { channel: code, ...overrides } = isObject(entry) ? entry : { channel: entry };
    const num = Number(code);
    // Share type and mini program data apply to channel 1 only; other channels keep the 0 from the
    // base record unless the entry overrides it.
    const wechat: Params = num === 1
      ? {
        ShareType: content.shareType ?? 0,
        type: content.shareType ?? 0,
        MiniProgramPath: content.wxAppPath,
        HdImageData: content.wxAppImg,
        MiniProgramId: content.wxAppId,
        MiniProgramID: content.wxAppId,
      }
      : {};
    // Later spreads win: base values, then the WeChat extras, then the entry's own overrides.
    // Media and channel come last, so an override cannot make them disagree with the code: 4
    // always gives 'SINA' and 4. A code missing from SHARE_CHANNELS leaves Media undefined.
    return { ...baseRecord(host, content), ...wechat, ...overrides, Media: SHARE_CHANNELS[num], channel: num };
  });
}

/**
 * Holds the common content at the top and the per-channel records under share, so a channel's
 * overrides show up only there.
 */
export function iosShareRecord(content: ShareContent): Params {
  return {
    title: content.title,
    descrip: content.desc,
    image: content.imgUrl,
    url: content.link,
    share: channelList('ios', content),
  };
}
