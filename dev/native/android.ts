// Android staff app: the injected CommonJsInterface object. It reads the bridge's request
// records and answers through the callback table of the called operation.

import type { NativeContext } from './ops';
import { answerLater } from './deliver';

interface ParameterRecord {
  type: number;
  name: string;
  value?: unknown;
}

interface RequestRecord {
  id: number;
  module: string;
  method: string;
  parameters: ParameterRecord[];
}

type CallbackTable = Record<string, ((answer: unknown) => void) | undefined>;


function tableOf(method: string): CallbackTable | undefined {
  const native = window.KLBridge?.native;
  const name = method === 'request' ? 'networkRequestCallback' : `${method}Callback`;
  return native?.[name] as CallbackTable | undefined;
}

export function parseRequest(text: string): RequestRecord {
  const record = JSON.parse(text) as RequestRecord;
  if (!record || typeof record.method !== 'string' || !Array.isArray(record.parameters)) {
    throw new Error('request record malformed');
  }
  return record;
}

export function installAndroid(ctx: NativeContext): void {
  window.CommonJsInterface = {
    commonJsInterfaceMethod(text: string): unknown {
      const record = parseRequest(text);
      const first = record.parameters.find((p) => p.type !== 4);
      const params = (first?.value && typeof first.value === 'object' ? first.value : {}) as Record<string, unknown>;
      // The answer goes to the last function handed in directly as an argument.
      const receiver = [...record.parameters].reverse().find((p) => p.type === 4);
      answerLater('CommonJsInterface', record.method, params, ctx, receiver
        ? (answer) => tableOf(record.method)?.[receiver.name]?.(answer)
        : null);
      return true;
    },
  };
}
