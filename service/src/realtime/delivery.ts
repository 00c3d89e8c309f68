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

  async deliver(message: MessageRow, sender: AccountRow, recipient: Recipient, known?: DeliveryFacts): Promise<void> {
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
    // Only the instance that handed the frame on pushes, and only when no socket took it: an
    // instance that did not answer (killed, or out of reach with Redis) took nothing.
    if ((await this.hub.deliver(recipient.id, frame)) === 0) await this.push.notify(message, sender, recipient);
  }

  private async facts(sender: AccountRow, recipient: Recipient): Promise<DeliveryFacts> {
    const [profile, relation] = await Promise.all([
      this.people.profileFor(recipient.id, sender.id),
      this.people.relation(recipient.id, sender.id),
    ]);
    return { senderName: profile.name, muted: relation?.muted === 1 };
  }
}
