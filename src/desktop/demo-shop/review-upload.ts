import { createHash } from 'node:crypto';
import { escapeHtml } from './escape-html';
import { multipartBoundary, parseMultipartForm } from './multipart-form';

/** The shop's answer to a posted review: its status and page. */
export interface ReviewReceived {
  readonly status: number;
  readonly body: string;
}

function page(title: string, main: string): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · PELMARO</title>
<link rel="stylesheet" href="/shop.css">
<script src="/app-functions.js"></script>
</head>
<body>
<header class="top"><a href="/" class="home">PELMARO</a><span>Review</span></header>
<main>
${main}
<p><a href="/review">다른 리뷰 쓰기 · Write another review</a></p>
</main>
</body>
</html>
`;
}

/**
 * The shop's server taking a review with photos (a multipart form post): it lists every file
 * it received with the bytes it counted and a digest, so a test can tell that the files the
 * phone's chooser gave reached the server whole.
 */
export function reviewReceivedPage(contentType: string | null, body: Buffer): ReviewReceived {
  const boundary = multipartBoundary(contentType ?? undefined);
  if (boundary === null) {
    return {
      status: 400,
      body: page(
        '리뷰 오류',
        '<h1 id="review-error">The review must be posted as multipart/form-data</h1>',
      ),
    };
  }
  const parts = parseMultipartForm(body, boundary);
  const text =
    parts.find((p) => p.fileName === null && p.field === 'text')?.data.toString('utf8') ?? '';
  // An input left empty still posts one part without a file name or bytes.
  const files = parts.filter((p) => p.fileName !== null && p.fileName !== '');
  const rows = files
    .map(
      (file) =>
        `<li class="received-file" data-field="${escapeHtml(file.field)}" data-name="${escapeHtml(file.fileName ?? '')}" data-bytes="${file.data.length}" data-sha256="${createHash('sha256').update(file.data).digest('hex')}">` +
        `${escapeHtml(file.fileName ?? '')} · ${escapeHtml(file.contentType ?? '')} · ${file.data.length} bytes</li>`,
    )
    .join('\n');
  return {
    status: 200,
    body: page(
      '리뷰 접수',
      `<h1 id="review-received">리뷰가 등록되었습니다 · Review posted</h1>
<p id="review-text">${escapeHtml(text)}</p>
<p>사진 ${files.length}장 · <span id="received-count">${files.length}</span> files</p>
<ul id="received-files">${rows}</ul>`,
    ),
  };
}
