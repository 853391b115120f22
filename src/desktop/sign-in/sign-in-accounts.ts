/*
 * Describes the members that the simulated Kakao, Naver and Facebook sign in as, holds the
 * built-in demo set, and turns loosely typed JSON into such accounts. Parsing enters at
 * parseAccounts, which refuses unknown service names and hands each service present to its own
 * builder; the builders read their fields through small checkers that throw AccountError on a
 * wrong type. The accounts passed in are never changed, so a throw leaves them as they were. The
 * builders pick fields by name, so an unknown field directly inside an account is dropped without
 * an error.
 */
import type { KakaoAgeRange, KakaoGender } from '../../ports/kakao-identity-client';

/** The Kakao member the simulated Kakao signs in as. */
export interface KakaoDemoAccount {
  readonly memberNumber: number;
  /** null: the account has no address; "" an empty one. */
  readonly email: string | null;
  /**
   * While true, the Kakao client withholds the e-mail until the token carries the "account_email"
   * grant.
   */
  readonly emailNeedsAgreement: boolean;
  /**
   * Guards the nickname in the same way, through the grant "profile".
   */
  readonly profileNeedsAgreement: boolean;
  readonly nickname: string | null;
  readonly gender: KakaoGender | null;
  readonly ageRange: KakaoAgeRange | null;
  /** null: no user properties at all; {} an empty set. */
  readonly properties: Readonly<Record<string, string>> | null;
}

/**
 * Unlike the other two services there is no null here: "" stands for a missing value, and the
 * Naver client hands this object out as it is after a sign-in.
 */
export interface NaverDemoAccount {
  readonly email: string;
  readonly name: string;
  readonly nickname: string;
  readonly profileImage: string;
  readonly gender: string;
  readonly age: string;
}

export interface FacebookDemoAccount {
  readonly userId: string;
  readonly name: string | null;
  readonly email: string | null;
  /** Whether the member grants the "email" permission in the log-in dialog. */
  readonly grantsEmail: boolean;
  readonly picture: string | null;
}

export interface DemoAccounts {
  readonly kakao: KakaoDemoAccount;
  readonly naver: NaverDemoAccount;
  readonly facebook: FacebookDemoAccount;
}

/** The members a fresh profile signs in as. */
export const demoAccounts: DemoAccounts = {
  kakao: {
    memberNumber: 3012345678,
    email: 'kim.pelma@kakao.demo',
    emailNeedsAgreement: false,
    profileNeedsAgreement: false,
    nickname: '김펠마',
    gender: 'female',
    ageRange: '20~29',
    properties: { nickname: '김펠마', thumbnail_image: 'https://k.kakaocdn.demo/thumb/kim.jpg' },
  },
  naver: {
    email: 'lee.pelma@naver.demo',
    name: '이펠마',
    nickname: '펠마리',
    profileImage: 'https://phinf.pstatic.demo/profile/lee.png',
    gender: 'M',
    age: '30-39',
  },
  facebook: {
    userId: '100012345678901',
    name: 'Park Pelma',
    email: 'park.pelma@facebook.demo',
    grantsEmail: true,
    picture: 'https://graph.facebook.demo/100012345678901/picture?width=200&height=200',
  },
};

/**
 * Types do not exist at run time, so checking JSON needs these lists. The compiler refuses an
 * entry outside the union but does not notice a missing one: a value added to the type must be
 * added here too.
 */
const kakaoGenders: readonly KakaoGender[] = ['female', 'male', 'other'];
const kakaoAgeRanges: readonly KakaoAgeRange[] = [
  '0~9',
  '10~14',
  '15~19',
  '20~29',
  '30~39',
  '40~49',
  '50~59',
  '60~69',
  '70~79',
  '80~89',
  '90~',
  'unknown',
];

/** Why an account given to the control API cannot be used. */
export class AccountError extends Error {}

type Fields = Record<string, unknown>;

function object(value: unknown, what: string): Fields {
  // typeof also gives "object" for null and for arrays, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new AccountError(`${what} must be an object`);
  return value as Fields;
}

/**
 * The field is required: an absent one is undefined and throws, while "" passes.
 */
function text(fields: Fields, name: string, what: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new AccountError(`${what}.${name} must be a text`);
  return value;
}

function textOrNull(fields: Fields, name: string, what: string): string | null {
  const value = fields[name];
  // Absent and null mean the same here, but "" is kept, because an empty address and no address
  // are different accounts.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AccountError(`${what}.${name} must be a text or null`);
  return value;
}

function flag(fields: Fields, name: string, what: string, absent: boolean): boolean {
  const value = fields[name];
  // Only an absent field takes the default; an explicit null throws, unlike in textOrNull.
  if (value === undefined) return absent;
  if (typeof value !== 'boolean') throw new AccountError(`${what}.${name} must be true or false`);
  return value;
}

function oneOf<T extends string>(
  fields: Fields,
  name: string,
  what: string,
  allowed: readonly T[],
): T | null {
  const value = textOrNull(fields, name, what);
  if (value === null) return null;
  // The list is widened to strings so that any text can be looked up in it; a match is what
  // justifies the cast below. For ageRange "20~29" passes and "20-29" throws.
  if (!(allowed as readonly string[]).includes(value))
    throw new AccountError(`${what}.${name} must be null or one of ${allowed.join(', ')}`);
  return value as T;
}

function kakaoAccount(value: unknown): KakaoDemoAccount {
  const fields = object(value, 'kakao');
  // An account needs a member number, so absent or null falls back to the demo member's
  // 3012345678.
  const memberNumber = fields['memberNumber'] ?? demoAccounts.kakao.memberNumber;
  // Refuses texts, fractions and integers beyond 2^53 - 1, which a JavaScript number cannot hold
  // exactly.
  if (!Number.isSafeInteger(memberNumber))
    throw new AccountError('kakao.memberNumber must be an integer');
  let properties: Record<string, string> | null = null;
  if (fields['properties'] !== undefined && fields['properties'] !== null) {
    const given = object(fields['properties'], 'kakao.properties');
    properties = {};
    // Keys are free but values must be texts: { level: 3 } throws "kakao.properties.level must be
    // a text".
    for (const key of Object.keys(given)) {
      properties[key] = text(given, key, 'kakao.properties');
    }
  }
  return {
    memberNumber: memberNumber as number,
    email: textOrNull(fields, 'email', 'kakao'),
    emailNeedsAgreement: flag(fields, 'emailNeedsAgreement', 'kakao', false),
    profileNeedsAgreement: flag(fields, 'profileNeedsAgreement', 'kakao', false),
    nickname: textOrNull(fields, 'nickname', 'kakao'),
    gender: oneOf(fields, 'gender', 'kakao', kakaoGenders),
    ageRange: oneOf(fields, 'ageRange', 'kakao', kakaoAgeRanges),
    properties,
  };
}

function naverAccount(value: unknown): NaverDemoAccount {
  const fields = object(value, 'naver');
  // Turns absent and null into "", so { email: "a@b" } gives an account whose other five fields
  // are "".
  const optional = (name: string): string => textOrNull(fields, name, 'naver') ?? '';
  return {
    email: optional('email'),
    name: optional('name'),
    nickname: optional('nickname'),
    profileImage: optional('profileImage'),
    gender: optional('gender'),
    age: optional('age'),
  };
}

function facebookAccount(value: unknown): FacebookDemoAccount {
  const fields = object(value, 'facebook');
  // Only userId falls back to the demo member, and only when absent or null; the other texts
  // become null.
  return {
    userId: textOrNull(fields, 'userId', 'facebook') ?? demoAccounts.facebook.userId,
    name: textOrNull(fields, 'name', 'facebook'),
    email: textOrNull(fields, 'email', 'facebook'),
    grantsEmail: flag(fields, 'grantsEmail', 'facebook', true),
    picture: textOrNull(fields, 'picture', 'facebook'),
  };
}

/**
 * The accounts of `POST /api/accounts` (and of the profile file): each service given replaces
 * that service's account whole; a service left out keeps its account. Absent fields are
 * absent values (null, or "" for Naver, whose client gives "" for none).
 */
export function parseAccounts(body: Fields, current: DemoAccounts): DemoAccounts {
  const known = ['kakao', 'naver', 'facebook'];
  // Checked before any account is built, so a misspelt name such as "kakoa" fails the whole body
  // instead of being ignored.
  const unknown = Object.keys(body).filter((key) => !known.includes(key));
  if (unknown.length > 0) throw new AccountError(`unknown service ${unknown.join(', ')}`);
  // Only undefined keeps the current account: { naver: null } goes to the builder and throws
  // "naver must be an object".
  return {
    kakao: body['kakao'] === undefined ? current.kakao : kakaoAccount(body['kakao']),
    naver: body['naver'] === undefined ? current.naver : naverAccount(body['naver']),
    facebook: body['facebook'] === undefined ? current.facebook : facebookAccount(body['facebook']),
  };
}
