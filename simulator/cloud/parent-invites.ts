import { randomInt } from 'node:crypto';

export const INVITE_VALID_MS = 7 * 24 * 60 * 60 * 1000;
// No 0/O or 1/I, so a parent can type the code as well as scan it.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export interface ParentInvite {
  code: string;
  ssid: string;
  cedula: string;
  createdAt: number;
  expiresAt: number;
}

/** The cloud's invitation codes, and whether the teacher has published the class's names. */
export class ParentInvites {
  /** Codes are given only once the teacher has published the names of the group. */
  namesPublished = true;
  private readonly byCode = new Map<string, ParentInvite>();

  issue(ssid: string, cedula: string, now = Date.now()): ParentInvite {
    let code: string;
    do {
      code = Array.from({ length: 8 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
    } while (this.byCode.has(code));
    const invite = { code, ssid, cedula, createdAt: now, expiresAt: now + INVITE_VALID_MS };
    this.byCode.set(code, invite);
    return invite;
  }

  /** A code still valid at `now`, or null. */
  find(code: string, now = Date.now()): ParentInvite | null {
    const invite = this.byCode.get(code);
    return invite !== undefined && invite.expiresAt > now ? invite : null;
  }

  all(): ParentInvite[] {
    return [...this.byCode.values()].sort((a, b) => b.createdAt - a.createdAt);
  }

  reset(): void {
    this.namesPublished = true;
    this.byCode.clear();
  }
}
