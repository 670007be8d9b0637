/** Channels of the staff app (under either product name): the only ones that log in themselves. */
export const STAFF_APP_CHANNELS = ['IOS-VEMRA', 'ANDROID-VEMRA', 'iOS-Trevo', 'ANDROID-Trevo'];
export const DRAVO_CHANNELS = ['ANDROID-DRAVO', 'IOS-DRAVO'];
export const MINI_PROGRAM_CHANNEL = 'miniProgram';

export function isStaffAppChannel(channel: string | undefined): boolean {
  return channel !== undefined && STAFF_APP_CHANNELS.includes(channel);
}
