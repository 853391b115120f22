// @ts-check
// The sign-in screens the phone's identity clients show over the app (KakaoTalk's consent,
// Kakao's web sign-in page, Kakao's additional consent, Naver's sign-in, Facebook's log-in
// dialog), each with the account it would sign in as and the member's three answers.

/** @typedef {import('./api-client.js').SignInSheetState} SignInSheetState */
/** @typedef {'accept' | 'cancel' | 'fail'} SheetAnswer */

/** @type {Record<SignInSheetState['sheet'], { brand: string, title: string, accept: string }>} */
const looks = {
  kakaotalk: { brand: 'kakao', title: '카카오톡으로 로그인', accept: '동의하고 계속하기' },
  'kakao-account': { brand: 'kakao', title: '카카오계정으로 로그인', accept: '로그인' },
  'kakao-consent': { brand: 'kakao', title: '추가 항목 동의', accept: '동의하고 계속하기' },
  naver: { brand: 'naver', title: '네이버 로그인', accept: '로그인' },
  facebook: { brand: 'facebook', title: 'Facebook으로 로그인', accept: '계속' },
};

/**
 * @param {HTMLElement} container
 * @param {(answer: SheetAnswer) => void} answerSheet
 */
export function createSignInSheet(container, answerSheet) {
  let shownKey = '';

  /** @param {SignInSheetState | null} sheet */
  const render = (sheet) => {
    const key = sheet === null ? '' : JSON.stringify(sheet);
    if (key === shownKey) return;
    shownKey = key;
    container.replaceChildren();
    container.hidden = sheet === null;
    if (sheet === null) return;
    const look = looks[sheet.sheet];
    const box = document.createElement('div');
    box.className = `sign-in-sheet sign-in-${look.brand}`;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.dataset.sheet = sheet.sheet;
    const title = document.createElement('h3');
    title.textContent = look.title;
    const account = document.createElement('p');
    account.className = 'sign-in-account';
    account.textContent = sheet.account;
    box.append(title, account);
    if (sheet.asks.length > 0) {
      const asks = document.createElement('p');
      asks.className = 'sign-in-asks';
      asks.textContent = `요청 항목: ${sheet.asks.join(', ')}`;
      box.append(asks);
    }
    const buttons = document.createElement('div');
    buttons.className = 'sign-in-buttons';
    /** @type {[SheetAnswer, string][]} */
    const choices = [
      ['accept', look.accept],
      ['cancel', '취소'],
      ['fail', '오류'],
    ];
    for (const [answer, label] of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.dataset.answer = answer;
      button.addEventListener('click', () => {
        for (const other of buttons.querySelectorAll('button')) other.disabled = true;
        answerSheet(answer);
      });
      buttons.append(button);
    }
    box.append(buttons);
    container.append(box);
  };

  return { render };
}
