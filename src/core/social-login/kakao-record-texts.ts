import type { KakaoAgeRange, KakaoGender } from '../../ports/kakao-identity-client';

/**
 * The texts a Kakao member record carries for gender and age range: the words Kakao's own
 * user API uses ("female", "male", "other") and its band texts as they are ("20~29", "90~",
 * "unknown"), so the shop reads the same values it would get from Kakao's servers.
 */
export function kakaoGenderText(gender: KakaoGender | null): string | null {
  return gender;
}

export function kakaoAgeRangeText(ageRange: KakaoAgeRange | null): string | null {
  return ageRange;
}
