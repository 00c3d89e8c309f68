// A stored message goes to every open socket of the recipient; without one, to push.
import type { AccountRow } from '../domain/accounts';
import type { Delivery, DeliveryFacts, MessageRow, Recipient } from '../domain/chats';
import type { People } from '../domain/people';
import type { Push } from '../domain/push';
import type { MessageFrame } from '../wire';
import type { SocketHub } from './socket_hub';

export class SocketOrPushDelivery implements Delivery {
  constructor(
    private readonly hub: SocketHub,
    private readonly push: Push,
    private readonly people: People,
  ) {}

  async deliver(message: MessageRow, sender: AccountRow, recipient: Recipient, known?: DeliveryFacts, again = false): Promise<void> {
    const facts = known ?? (await this.facts(sender, recipient));
    const frame: MessageFrame = {
      type: 'message',
      sender_id: sender.id,
      sender_name: facts.senderName,
      message_id: message.id,
      text: message.text,
      date_created: message.date_created,
      muted: facts.muted,
      verified: sender.verified === 1,
    };
    // Only the instance that stored the message pushes, and only when no instance took the frame:
    // also when the other instances could not be asked (Redis out of reach), rather than never.
    const taken = await this.hub.deliver(recipient.id, frame);
    // A copy delivered again follows a death somewhere: Redis may still count a killed instance's
    // subscription for a moment, so a frame only relayed is not trusted then (the client keeps
    // one message per id, whichever way it comes).
    if (taken === 0 || (again && this.hub.openCount(recipient.id) === 0)) await this.push.notify(message, sender, recipient);
  }

  private async facts(sender: AccountRow, recipient: Recipient): Promise<DeliveryFacts> {
    const [profile, relation] = await Promise.all([
      this.people.profileFor(recipient.id, sender.id),
      this.people.relation(recipient.id, sender.id),
    ]);
    return { senderName: profile.name, muted: relation?.muted === 1 };
  }
}
