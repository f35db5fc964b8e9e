import { joinPath } from '@/domain/paths';

/** The link that opens the join screen with the code filled in: this web app's own address. */
export function invitationLink(code: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return `${origin}${joinPath(code)}`;
}
