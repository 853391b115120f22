import { evalReplyTag, evalScript, expressionEvalScript } from './host-page-scripts';

/** An evaluation's answer, as the evaluation scripts of both web views post it. */
export interface EvaluationReply {
  readonly id: string;
  /** The page forbids eval: the source is to run again as an expression. */
  readonly blocked: boolean;
  readonly ok: boolean;
  /** The value's JSON text; null for undefined and for values JSON cannot write. */
  readonly json: string | null;
  readonly error?: string;
}

/** The reply of an evaluation script, or null when the record is none. */
export function evaluationReplyOf(record: Record<string, unknown>): EvaluationReply | null {
  const id = record[evalReplyTag];
  if (typeof id !== 'string') return null;
  return {
    id,
    blocked: record['blocked'] === true,
    ok: record['ok'] === true,
    json: typeof record['json'] === 'string' ? record['json'] : null,
    ...(typeof record['error'] === 'string' ? { error: record['error'] } : {}),
  };
}

/** Where an evaluation's script goes: the mounted web view. */
export interface ScriptTarget {
  injectJavaScript(script: string): void;
}

interface Pending {
  readonly source: string;
  readonly settle: (answer: EvaluationReply | Error) => void;
}

/**
 * The evaluations a react-native-webview controller waits for. The library's own injection
 * returns nothing, so each script posts its value back under an id; this keeps the open ones
 * and, where the page's content security policy forbids eval, runs the source again as an
 * expression of an injected script, under the same id. What an answer means (a decoded value,
 * raw JSON text, a rejection) is each web view's own.
 */
export class ScriptEvaluations {
  private readonly pending = new Map<string, Pending>();

  /** Injects `source` under `id`; `settle` gets its reply, or the error that ended it. */
  start(
    target: ScriptTarget,
    id: string,
    source: string,
    settle: (answer: EvaluationReply | Error) => void,
  ): void {
    this.pending.set(id, { source, settle });
    target.injectJavaScript(evalScript(id, source));
  }

  /** Whether an evaluation waits under the id. */
  has(id: string): boolean {
    return this.pending.has(id);
  }

  /** The evaluation gave up waiting (its timeout): a later reply is ignored. */
  forget(id: string): void {
    this.pending.delete(id);
  }

  /**
   * Takes a posted reply: a blocked one runs again as an expression in `target` (when there
   * is one), any other settles its evaluation. A reply for no waiting evaluation does nothing.
   */
  answer(reply: EvaluationReply, target: ScriptTarget | null): void {
    const evaluation = this.pending.get(reply.id);
    if (evaluation === undefined) return;
    if (reply.blocked && target !== null) {
      target.injectJavaScript(expressionEvalScript(reply.id, evaluation.source));
      return;
    }
    this.pending.delete(reply.id);
    evaluation.settle(reply);
  }

  /** Settles every waiting evaluation with the same answer (the page or the view went). */
  settleAll(answer: (id: string) => EvaluationReply | Error): void {
    const open = [...this.pending];
    this.pending.clear();
    for (const [id, evaluation] of open) evaluation.settle(answer(id));
  }
}
