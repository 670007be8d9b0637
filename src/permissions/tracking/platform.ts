// Which hosts the page runs in, as the tracking channel names them. Each test looks for the
// mark that host puts in its user agent.
import { agent } from '@/hosts';

const TESTS: ReadonlyArray<[name: string, test: (ua: string) => boolean]> = [
  ['dravo', (ua) => ua.includes('kelodravo')],
  ['kelovemra', (ua) => ua.includes('kelovemra')],
  ['ferrix', (ua) => ua.includes('ferrix')],
  ['vtk', (ua) => ua.includes('vtk')],
  ['scm', (ua) => ua.includes('kelotorlin')],
  ['wx', (ua) => ua.includes('micromessenger') && !ua.includes('wxwork')],
  ['wxwork', (ua) => ua.includes('wxwork')],
  ['ostrel', (ua) => ua.includes('ostrel')],
];

export function platformList(userAgent?: string): string {
  const ua = agent(userAgent);
  const names = TESTS.filter(([, test]) => test(ua)).map(([name]) => name);
  return names.length ? names.join(',') : 'browser';
}

/** The second staff app running this page from the offline packages (the shell set its version). */
export function inDravoPackage(userAgent?: string): boolean {
  return agent(userAgent).includes('kelodravo') && typeof window !== 'undefined' &&
    typeof (window as { __PUBLIC_VERSION__?: unknown }).__PUBLIC_VERSION__ === 'string';
}
