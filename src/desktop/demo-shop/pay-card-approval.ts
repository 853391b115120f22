import { escapeHtml } from './escape-html';

/** Where the demo payment service's card form posts to. */
export const cardApprovalPath = '/pay/card/confirm';

/** The payment service's answer to a request for the approval address. */
export interface CardApproval {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The payment service's answer to the card form's POST. It is served with no-store, as card
 * approval pages are: Chromium keeps no copy, so going back to it cannot show it again without
 * posting again and fails with ERR_CACHE_MISS instead. A GET of the address goes to the form.
 */
export function cardApprovalAnswer(method: string, form: URLSearchParams): CardApproval {
  if (method !== 'POST') {
    return {
      status: 303,
      contentType: 'text/plain',
      body: '',
      headers: { Location: '/pay/card' },
    };
  }
  const card = escapeHtml(form.get('card') ?? '');
  const instalments = escapeHtml(form.get('instalments') ?? '0');
  const body = `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>승인 · Demo Pay</title>
</head>
<body style="font: 15px/1.5 system-ui, sans-serif; margin: 16px">
<h1 id="card-approved" style="font-size: 18px; color: #3b5bdb">승인되었습니다 · Approved</h1>
<p>카드 <b id="approved-card">${card}</b>, 할부 <b id="approved-instalments">${instalments}</b></p>
<p><a id="card-next" href="/pay/card/done">계속 · Go on</a></p>
</body>
</html>
`;
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body,
    headers: { 'Cache-Control': 'no-store' },
  };
}
