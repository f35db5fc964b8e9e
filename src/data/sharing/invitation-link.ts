import { joinPath } from '@/domain/paths';

/** The link that opens the join screen with the code filled in: the app's own scheme. */
export function invitationLink(code: string): string {
  return `mileward:/${joinPath(code)}`;
}
