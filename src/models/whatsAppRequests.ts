// A WhatsApp message with reply buttons, as the helpers build it and the client sends it.

/** One reply button: a short key (such as a reply code) and the label the customer sees. */
export type WhatsAppButton = { id: string; text: string };

export interface WhatsAppButtonsArgs {
  buttons: readonly WhatsAppButton[];
  description: string;
  footer: string;
  phone: string;
  title: string;
}
