/*
 * Drives ScriptEvaluations without a web view or a page: a recording target keeps each injected
 * script, and replies made by hand go to `answer` as a page's posts would. What reaches the settle
 * callback is collected in an array, so a second settlement would show as an extra entry. The
 * table at the end checks how a posted record is read as a reply or turned down.
 */
import { evalReplyTag, evalScript, expressionEvalScript } from './host-page-scripts';
import { evaluationReplyOf, ScriptEvaluations, type EvaluationReply } from './script-evaluations';

/** A mounted web view that keeps the scripts injected into it. */
function target(): { injected: string[]; injectJavaScript(script: string): void } {
  const injected: string[] = [];
  return { injected, injectJavaScript: (script) => injected.push(script) };
}

/**
 * Defaults to a successful reply with the JSON text 1, so a test spells out just the fields it is
 * about.
 */
function reply(id: string, fields: Partial<EvaluationReply> = {}): EvaluationReply {
  return { id, blocked: false, ok: true, json: '1', ...fields };
}

describe('ScriptEvaluations', () => {
  test('a reply settles the evaluation of its id, once', () => {
    const evaluations = new ScriptEvaluations();
    const view = target();
    const answers: (EvaluationReply | Error)[] = [];
    evaluations.start(view, 'a1', 'document.title', (answer) => answers.push(answer));
    expect(view.injected).toEqual([evalScript('a1', 'document.title')]);
    // The unknown id is dropped without touching a1, and the second a1 reply finds its entry
    // already deleted, so one answer remains.
    evaluations.answer(reply('b2'), view);
    evaluations.answer(reply('a1', { json: '"Shop"' }), view);
    evaluations.answer(reply('a1'), view);
    expect(answers).toEqual([reply('a1', { json: '"Shop"' })]);
    expect(evaluations.has('a1')).toBe(false);
  });

  test('a page that forbids eval gets the source again as an expression, same id', () => {
    const evaluations = new ScriptEvaluations();
    const view = target();
    const answers: (EvaluationReply | Error)[] = [];
    evaluations.start(view, 'a1', '1 + 1', (answer) => answers.push(answer));
    // A blocked reply leaves the entry in the map while the source is injected again; without it
    // the next reply would find no settle callback.
    evaluations.answer(reply('a1', { blocked: true, ok: false, json: null }), view);
    expect(view.injected).toEqual([evalScript('a1', '1 + 1'), expressionEvalScript('a1', '1 + 1')]);
    expect(answers).toEqual([]);
    evaluations.answer(reply('a1', { json: '2' }), view);
    expect(answers).toEqual([reply('a1', { json: '2' })]);
  });

  test('a blocked reply with no web view left settles as it is', () => {
    const evaluations = new ScriptEvaluations();
    const answers: (EvaluationReply | Error)[] = [];
    evaluations.start(target(), 'a1', '1', (answer) => answers.push(answer));
    const blocked = reply('a1', { blocked: true, ok: false, json: null });
    // With no target there is nowhere to run the source again, so the blocked reply itself closes
    // the entry.
    evaluations.answer(blocked, null);
    expect(answers).toEqual([blocked]);
  });

  test('settleAll ends every open evaluation; a forgotten one is not among them', () => {
    const evaluations = new ScriptEvaluations();
    const view = target();
    const answers: string[] = [];
    for (const id of ['a', 'b', 'c']) {
      evaluations.start(view, id, '1', (answer) =>
        answers.push(`${id}: ${answer instanceof Error ? answer.message : 'reply'}`),
      );
    }
    // b leaves the map before settleAll copies it, and the late reply for a finds nothing.
    evaluations.forget('b');
    evaluations.settleAll(() => new Error('gone'));
    evaluations.answer(reply('a'), view);
    expect(answers).toEqual(['a: gone', 'c: gone']);
  });

  test.each<[string, Record<string, unknown>, EvaluationReply | null]>([
    ['no id', { ok: true, json: '1' }, null],
    ['an id that is no text', { [evalReplyTag]: 7, ok: true }, null],
    [
      'a value',
      { [evalReplyTag]: 'x', ok: true, json: '[1]' },
      { id: 'x', blocked: false, ok: true, json: '[1]' },
    ],
    [
      'a throw with its message',
      { [evalReplyTag]: 'x', ok: false, error: 'boom' },
      { id: 'x', blocked: false, ok: false, json: null, error: 'boom' },
    ],
    [
      'blocked',
      { [evalReplyTag]: 'x', blocked: true },
      { id: 'x', blocked: true, ok: false, json: null },
    ],
  ])('evaluationReplyOf: %s', (_name, record, expected) => {
    // Absent fields become false or null and `error` is left out: a bare blocked record reads as
    // ok false with json null.
    expect(evaluationReplyOf(record)).toEqual(expected);
  });
});
