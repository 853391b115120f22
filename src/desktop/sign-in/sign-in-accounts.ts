import type { KakaoAgeRange, KakaoGender } from '../../ports/kakao-identity-client';
import type { NaverAccount } from '../../ports/naver-identity-client';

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
  readonly naver: NaverAccount;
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

/** The given value, or the current one when the field is left out. */
function textOrNull(fields: Fields, name: string, what: string, current: string | null) {
  const value = fields[name];
  if (value === undefined) return current;
  if (value === null) return null;
  if (typeof value !== 'string') throw new AccountError(`${what}.${name} must be a text or null`);
  return value;
}

function flag(fields: Fields, name: string, what: string, current: boolean): boolean {
  const value = fields[name];
  if (value === undefined) return current;
  if (typeof value !== 'boolean') throw new AccountError(`${what}.${name} must be true or false`);
  return value;
}

function oneOf<T extends string>(
  fields: Fields,
  name: string,
  what: string,
  allowed: readonly T[],
  current: T | null,
): T | null {
  const value = textOrNull(fields, name, what, current);
  if (value === null) return null;
  if (!(allowed as readonly string[]).includes(value))
    throw new AccountError(`${what}.${name} must be null or one of ${allowed.join(', ')}`);
  return value as T;
}

/** A field the account does not have is a mistake (a typo would otherwise change nothing). */
function onlyKnown(fields: Fields, what: string, known: readonly string[]): void {
  const unknown = Object.keys(fields).filter((key) => !known.includes(key));
  if (unknown.length > 0) {
    throw new AccountError(
      `${what} has no field ${unknown.join(', ')} (it has ${known.join(', ')})`,
    );
  }
}

function kakaoAccount(value: unknown, current: KakaoDemoAccount): KakaoDemoAccount {
  const fields = object(value, 'kakao');
  onlyKnown(fields, 'kakao', Object.keys(demoAccounts.kakao));
  const memberNumber = fields['memberNumber'] ?? current.memberNumber;
  if (!Number.isSafeInteger(memberNumber))
    throw new AccountError('kakao.memberNumber must be an integer');
  let properties: Record<string, string> | null = current.properties;
  if (fields['properties'] === null) properties = null;
  else if (fields['properties'] !== undefined) {
    const given = object(fields['properties'], 'kakao.properties');
    properties = {};
    for (const key of Object.keys(given)) {
      properties[key] = text(given, key, 'kakao.properties');
    }
  }
  return {
    memberNumber: memberNumber as number,
    email: textOrNull(fields, 'email', 'kakao', current.email),
    emailNeedsAgreement: flag(fields, 'emailNeedsAgreement', 'kakao', current.emailNeedsAgreement),
    profileNeedsAgreement: flag(
      fields,
      'profileNeedsAgreement',
      'kakao',
      current.profileNeedsAgreement,
    ),
    nickname: textOrNull(fields, 'nickname', 'kakao', current.nickname),
    gender: oneOf(fields, 'gender', 'kakao', kakaoGenders, current.gender),
    ageRange: oneOf(fields, 'ageRange', 'kakao', kakaoAgeRanges, current.ageRange),
    properties,
  };
}

function naverAccount(value: unknown, current: NaverAccount): NaverAccount {
  const fields = object(value, 'naver');
  onlyKnown(fields, 'naver', Object.keys(demoAccounts.naver));
  // Naver's client gives "" for a value the member has none of.
  const optional = (name: keyof NaverAccount): string =>
    textOrNull(fields, name, 'naver', current[name]) ?? '';
  return {
    email: optional('email'),
    name: optional('name'),
    nickname: optional('nickname'),
    profileImage: optional('profileImage'),
    gender: optional('gender'),
    age: optional('age'),
  };
}

function facebookAccount(value: unknown, current: FacebookDemoAccount): FacebookDemoAccount {
  const fields = object(value, 'facebook');
  onlyKnown(fields, 'facebook', Object.keys(demoAccounts.facebook));
  return {
    userId:
      textOrNull(fields, 'userId', 'facebook', current.userId) ?? demoAccounts.facebook.userId,
    name: textOrNull(fields, 'name', 'facebook', current.name),
    email: textOrNull(fields, 'email', 'facebook', current.email),
    grantsEmail: flag(fields, 'grantsEmail', 'facebook', current.grantsEmail),
    picture: textOrNull(fields, 'picture', 'facebook', current.picture),
  };
}

/**
 * The accounts of `POST /api/accounts` (and of the profile file): only the fields given
 * change; a field left out, and a service left out, keep their current value. null (or ""
 * for Naver, whose client gives "" for none) is how a value is taken away.
 */
export function parseAccounts(body: Fields, current: DemoAccounts): DemoAccounts {
  const known = ['kakao', 'naver', 'facebook'];
  const unknown = Object.keys(body).filter((key) => !known.includes(key));
  if (unknown.length > 0) throw new AccountError(`unknown service ${unknown.join(', ')}`);
  return {
    kakao: body['kakao'] === undefined ? current.kakao : kakaoAccount(body['kakao'], current.kakao),
    naver: body['naver'] === undefined ? current.naver : naverAccount(body['naver'], current.naver),
    facebook:
      body['facebook'] === undefined
        ? current.facebook
        : facebookAccount(body['facebook'], current.facebook),
  };
}
