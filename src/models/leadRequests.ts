// What the lead actions send, shared by the helpers that build them and the client that sends them.

export interface VoiceNoteArgs {
  leadId: number;
  phone: string;
  transcript: string;
  stage: string;
  dealValue: number | null;
}

export interface PaymentLinkArgs {
  leadId: number;
  amount: number;
  purpose: string;
  sendWhatsApp: boolean;
}

export interface DriverDispatchArgs {
  leadId: number;
  driverName: string;
  driverPhone: string;
  vehicleNumber: string;
  vehicleModel: string;
  reportingTime: string;
  pickupLocation: string;
  balanceAmount: number;
  notifyCustomer: boolean;
  notifyDriver: boolean;
}
