// Which hosts the page runs in, as the tracking channel names them. Each test looks for the
// mark that host puts in its user agent.
import { agent, isDravo, UA_TOKENS } from '@/hosts';

const TESTS: ReadonlyArray<[name: string, test: (ua: string) => boolean]> = [
  ['dravo', (ua) => ua.includes(UA_TOKENS.dravo)],
  ['kelovemra', (ua) => ua.includes(UA_TOKENS.vemra)],
  ['ferrix', (ua) => ua.includes('ferrix')],
  ['vtk', (ua) => ua.includes('vtk')],
  ['scm', (ua) => ua.includes(UA_TOKENS.torlin)],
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
  return isDravo(userAgent) && typeof window !== 'undefined' &&
    typeof (window as { __PUBLIC_VERSION__?: unknown }).__PUBLIC_VERSION__ === 'string';
}
