// Sharing kept in memory for screen tests: invitations the test seeds, codes that join a car or
// are refused with the service's sentence, and every call in order.
import type { SharedPerson } from '@/data/sharing/car-sharing';
import {
  CallableRefusal,
  type NewInvitation,
  type OpenInvitation,
  type SharedCarPointer,
  type SharingCloud,
} from '@/data/sharing/sharing-cloud';

export class MemorySharing implements SharingCloud {
  readonly calls: string[] = [];
  invitations: OpenInvitation[] = [];
  nextInvitation: NewInvitation = { code: 'ABCDEFGH2345', expiresAt: new Date(2025, 3, 7, 10) };
  /** What joining with a code does: the car it joins, or the sentence it is refused with. */
  codes: Record<string, { carId: string } | { refused: string }> = {};
  /** Run after a join that worked, before the repository loads the garage again. */
  onJoined: (carId: string) => void = () => {};

  async pointers(): Promise<readonly SharedCarPointer[]> {
    return [];
  }

  async members(): Promise<readonly SharedPerson[]> {
    return [];
  }

  async deletePointer(uid: string, carId: string): Promise<void> {
    this.calls.push(`deletePointer ${uid} ${carId}`);
  }

  async deleteMember(owner: string, carId: string, memberUid: string): Promise<void> {
    this.calls.push(`deleteMember ${owner} ${carId} ${memberUid}`);
  }

  async openInvitations(): Promise<readonly OpenInvitation[]> {
    return this.invitations;
  }

  async deleteInvitation(id: string): Promise<void> {
    this.calls.push(`deleteInvitation ${id}`);
    this.invitations = this.invitations.filter((i) => i.id !== id);
  }

  async createInvitation(carId: string): Promise<NewInvitation> {
    this.calls.push(`createInvitation ${carId}`);
    return this.nextInvitation;
  }

  async joinCar(code: string): Promise<{ readonly ownerUid: string; readonly carId: string }> {
    this.calls.push(`joinCar ${code}`);
    const answer = this.codes[code];
    if (answer === undefined) {
      throw new CallableRefusal('This invitation code isn’t right. Check it and try again.');
    }
    if ('refused' in answer) throw new CallableRefusal(answer.refused);
    this.onJoined(answer.carId);
    return { ownerUid: 'u-ravi', carId: answer.carId };
  }
}
