/*
 * Wires the three simulated clients to one shared profile and one sheet queue, so their sign-ins
 * wait behind one another and their tokens end up in the same file. Only Kakao also needs the
 * installed-app check and the log.
 */
import type { DebugLog } from '../../ports/debug-log';
import type { IdentityClients } from '../../ports/identity-clients';
import type { SignInProfile } from './sign-in-profile';
import type { SignInSheets } from './sign-in-sheets';
import { SimulatedFacebookClient } from './simulated-facebook-client';
import { SimulatedKakaoClient } from './simulated-kakao-client';
import { SimulatedNaverClient } from './simulated-naver-client';

/** The phone's three identity clients over one profile and one set of sheets. */
export function simulatedIdentityClients(
  profile: SignInProfile,
  sheets: SignInSheets,
  isInstalled: (packageName: string) => boolean,
  log: DebugLog,
): IdentityClients {
  return {
    kakao: new SimulatedKakaoClient(profile, sheets, isInstalled, log),
    naver: new SimulatedNaverClient(profile, sheets),
    facebook: new SimulatedFacebookClient(profile, sheets),
  };
}
