// Host detection on the lower-cased user agent.

function agent(userAgent?: string): string {
  // An explicit argument wins, even an empty one; with no navigator the text is empty and all
  // three checks answer false.
  const ua = userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return (ua || '').toLowerCase();
}

export function isVemra(userAgent?: string): boolean {
  return agent(userAgent).includes('kelovemra');
}

export function isVemraAndroid(userAgent?: string): boolean {
  const ua = agent(userAgent);
  // The search words are lower case because agent() has already lower-cased the text.
  return ua !== '' && ua.includes('keloandroid') && ua.includes('kelovemra');
}

export function isVemraIOS(userAgent?: string): boolean {
  const ua = agent(userAgent);
  return ua !== '' && ua.includes('kelovemra_ios');
}
