// The same-shell floor: a business package that the built shell loads like the schedule
// package, through intent, manifest and its four resources. It takes the shell's Vue, asks
// the host for the token through the app's own call wrapper, and shows the bare yardstick's
// day page. Never shipped.
import { klBridge } from '@/schedule/app/native/klbridge';
import { fetchDay, mountDayPage } from '../baseline/page';

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function token(): Promise<string> {
  const kl = klBridge();
  if (!kl) throw new Error('no $klBridge');
  const answer = await kl('getTokenInfo', {});
  const info = (typeof answer === 'string' ? JSON.parse(answer) : answer) as { accessToken?: string } | null;
  return info?.accessToken ?? '';
}

const day = today();
const view = mountDayPage('#app', day);
void token()
  .then((t) => fetchDay(day, { Authorization: `Bearer ${t}` }))
  .then(view.show, (err: unknown) => console.error('floor:', err));
