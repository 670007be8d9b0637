// Addresses whose query names nothing a page can open. Record ids go into request paths, so
// only record numbers are taken.

export const INCOMPLETE_ADDRESS = '页面地址不完整，无法打开此页，请返回后重新进入';

const RECORD_ID = /^\d{1,15}$/;

export function isRecordId(text: string): boolean {
  return RECORD_ID.test(text);
}
