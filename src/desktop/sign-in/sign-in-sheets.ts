import type { ChangeSignal } from '../phone/change-signal';
import type { DebugLog } from '../../ports/debug-log';
import type { SnsName } from '../../core/social-login/member-record';

/** The sign-in screens a service's client shows on the phone. */
export type SignInSheetKind =
  'kakaotalk' | 'kakao-account' | 'kakao-consent' | 'naver' | 'facebook';

/** How the member answers a sheet: go on, cancel it, or the service fails. */
export type SheetAnswer = 'accept' | 'cancel' | 'fail';

export const sheetAnswers: readonly SheetAnswer[] = ['accept', 'cancel', 'fail'];

/** The open sheet as the device window and `GET /api/state` show it. */
export interface SignInSheetState {
  /**
   * Counts the sheets shown in this run: two sheets alike in every other field (a second
   * sign-in as the same account) are still two, and the device window draws the second anew.
   */
  readonly id: number;
  readonly service: SnsName;
  readonly sheet: SignInSheetKind;
  /** Who the member signs in as, e.g. the account's e-mail address. */
  readonly account: string;
  /** What the sheet asks for, e.g. the scopes of an additional consent. */
  readonly asks: readonly string[];
}

interface Pending {
  readonly state: SignInSheetState;
  readonly resolve: (answer: SheetAnswer) => void;
}

/**
 * The sign-in sheets the phone shows over the app, one at a time: a second sign-in that
 * starts meanwhile waits behind the first, as the system shows one activity at a time.
 */
export class SignInSheets {
  private readonly queue: Pending[] = [];
  private shown = 0;

  constructor(
    private readonly changes: ChangeSignal,
    private readonly log: DebugLog,
  ) {}

  get current(): SignInSheetState | null {
    return this.queue[0]?.state ?? null;
  }

  /** Shows the sheet and resolves with the member's answer. */
  show(sheet: Omit<SignInSheetState, 'id'>): Promise<SheetAnswer> {
    const state: SignInSheetState = { id: ++this.shown, ...sheet };
    return new Promise((resolve) => {
      this.queue.push({ state, resolve });
      if (this.queue.length === 1) this.announce();
      this.changes.notify();
    });
  }

  /** Answers the open sheet; false when none is open. */
  answer(answer: SheetAnswer): boolean {
    const pending = this.queue.shift();
    if (pending === undefined) return false;
    this.log.log(`sign-in sheet ${pending.state.sheet}: ${answer}`);
    pending.resolve(answer);
    if (this.queue.length > 0) this.announce();
    this.changes.notify();
    return true;
  }

  /** The app was closed: its sign-in activities go with it, as cancelled. */
  cancelAll(): void {
    while (this.answer('cancel'));
  }

  private announce(): void {
    const state = this.current;
    if (state !== null) this.log.log(`sign-in sheet ${state.sheet} for ${state.account}`);
  }
}
