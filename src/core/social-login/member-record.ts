import { toCompactJson } from '../text/compact-json';

/** The services a member can sign in with, exactly as the page names them. */
export type SnsName = 'naver' | 'kakao' | 'facebook';

export const snsNames: readonly SnsName[] = ['naver', 'kakao', 'facebook'];

/** Only these exact lower-case texts name a service: "Kakao" or " naver" do not. */
export function isSnsName(text: string): text is SnsName {
  return (snsNames as readonly string[]).includes(text);
}

/** The member as the page receives it; the e-mail address is its identifier. */
export interface MemberRecord {
  readonly service: SnsName;
  readonly identifier: string;
  readonly name: string | null;
  readonly email: string;
  readonly profile_image: string | null;
  readonly nickname: string | null;
  readonly gender: string | null;
  readonly age: string | null;
}

/**
 * The record's compact JSON text. The object is rebuilt key by key because the page reads the
 * eight keys in this order, whatever order the caller's object happens to have.
 */
export function encodeMemberRecord(record: MemberRecord): string {
  return toCompactJson({
    service: record.service,
    identifier: record.identifier,
    name: record.name,
    email: record.email,
    profile_image: record.profile_image,
    nickname: record.nickname,
    gender: record.gender,
    age: record.age,
  });
}
