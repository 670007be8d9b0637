// Operations the shell page calls while it boots: the intent, the load report and the
// load-step timing. The intent modes let tests and the launcher exercise the shell's
// failure paths.

import { registerOps, type NativeContext } from '../ops';

export function intentFor(ctx: NativeContext): Record<string, unknown> {
  return { ext: { url: ctx.state.packageId, path: encodeURIComponent(ctx.state.entry) }, title: '日程' };
}

export function intentAnswer(ctx: NativeContext): unknown {
  switch (ctx.state.intentMode) {
    case 'notjson':
      return '{"result": {"ext": ';
    case 'empty-result':
      return JSON.stringify({ result: null });
    case 'undefined-id':
      return JSON.stringify({ result: { ext: { url: 'undefined', path: '' } } });
    case 'none':
      return undefined;
    default: {
      const answer = { result: intentFor(ctx) };
      // Android answers with JSON text, iOS with the object itself: both forms occur.
      return ctx.profile.transport === 'klbridge' ? JSON.stringify(answer) : answer;
    }
  }
}

registerOps({
  getIntentData: (_params, ctx) => intentAnswer(ctx),
  onH5Load: () => ({ success: true }),
  trackKeyLoadStepDuration: () => undefined,
});
