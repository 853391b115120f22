import { expect, test } from './app-test';

test('a Naver sign-in answered through the client hands the member to the page', async ({
  app,
}) => {
  await app.open('/sign-in');
  await app.waitForScript(
    0,
    "document.getElementById('bridge-status').getAttribute('data-state') === 'ready'",
  );
  await app.click(0, '#sns-naver');

  // The phone's sign-in sheet is up: answer it as the member would.
  const asking = await app.waitFor((s) => s.signIn?.sheet === 'naver', 10_000, 'the sheet');
  expect(asking.signIn?.account).toBe('lee.pelma@naver.demo');
  await app.answerSignIn('accept');

  const answer = await app.waitForScript(
    0,
    "document.getElementById('sns-answer').getAttribute('data-state') === 'ok' && document.getElementById('sns-answer').textContent",
  );
  expect(answer).toBe('loginWithSns: true');
  // The member record the app handed to the page's flutter_on_loggedin_social.
  const record = await app.evaluate(0, "document.getElementById('sns-record').textContent");
  expect(typeof record === 'string' && JSON.parse(record)).toMatchObject({
    service: 'naver',
    name: '이펠마',
  });
});
