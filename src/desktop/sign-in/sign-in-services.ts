/*
 * Builds the sign-in side of the phone from the profile folder and the phone's shared signals. The
 * clients are given the same profile and sheets that are returned, so an account set or a sheet
 * answered through those takes effect in the clients.
 */
import type { DebugLog } from '../../ports/debug-log';
import type { IdentityClients } from '../../ports/identity-clients';
import type { ChangeSignal } from '../phone/change-signal';
import { SignInProfile } from './sign-in-profile';
import { SignInSheets } from './sign-in-sheets';
import { simulatedIdentityClients } from './simulated-identity-clients';

/** The phone's sign-in side: accounts and tokens, the sheets, and the app's clients. */
export interface SignInServices {
  readonly profile: SignInProfile;
  readonly sheets: SignInSheets;
  readonly clients: IdentityClients;
}

export async function openSignInServices(options: {
  readonly profileDir: string;
  readonly changes: ChangeSignal;
  readonly isInstalled: (packageName: string) => boolean;
  readonly log: DebugLog;
}): Promise<SignInServices> {
  // Awaited first, so the clients never see a profile whose file is still unread.
  const profile = await SignInProfile.open(options.profileDir, options.log);
  const sheets = new SignInSheets(options.changes, options.log);
  return {
    profile,
    sheets,
    clients: simulatedIdentityClients(profile, sheets, options.isInstalled, options.log),
  };
}
