/** The plain records the whole application keeps, stores and exports. */

export const STATUSES = ['pending', 'in_progress', 'completed', 'validated'] as const;
export type Status = (typeof STATUSES)[number];

export const PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export type Priority = (typeof PRIORITIES)[number];

export const ROLES = ['admin', 'gerant', 'technician'] as const;
export type Role = (typeof ROLES)[number];

export type ScreenId = 'list' | 'form' | 'signature' | 'summary' | 'admin' | 'conflict';

export const PHOTO_TYPES = ['before', 'after'] as const;
export type PhotoType = (typeof PHOTO_TYPES)[number];

export interface Client {
  id: string;
  name: string;
  company?: string;
  address: string;
  city: string;
  postalCode: string;
  phone: string;
  contactPerson: string;
  email?: string;
}

export interface Photo {
  id: string;
  url: string;
  type: PhotoType;
  timestamp: string;
  caption?: string;
}

export interface Material {
  id: string;
  name: string;
  quantity: number;
  unit: string;
  unitPrice?: number;
}

export interface GpsLocation {
  latitude: number;
  longitude: number;
}

export interface Signature {
  dataUrl: string;
  signeeName: string;
  signeeRole: string;
  timestamp: string;
  formattedDate: string;
  gpsLocation?: GpsLocation;
  /** SHA-256 of the closed record, 64 lower-case hex digits (model/sealFormat.mjs); absent on older vouchers. */
  seal?: string;
  /** Which serialisation the seal was computed over. */
  sealVersion?: number;
  /** Set when the voucher closed without a seal because one of its pictures could not be read. */
  sealFailed?: true;
}

export interface Intervention {
  id: string;
  title: string;
  clientId: string;
  client: Client;
  technicianName: string;
  technicianId: string;
  category: string;
  status: Status;
  priority: Priority;
  scheduledDate: string;
  scheduledTime?: string;
  workDescription: string;
  durationHours: number;
  durationMinutes: number;
  photos: Photo[];
  materials: Material[];
  signature?: Signature;
  createdAt: string;
  updatedAt: string;
  completedAt?: string;
}

export interface Account {
  id: string;
  username: string;
  passwordHash: string;
  name: string;
  role: Role;
  createdAt: string;
  createdBy?: string;
}

/** The identifier of the super administrator, whose account the system always holds. */
export const SUPER_ADMIN_USERNAME = 'Orvan Piloux';

export interface AccountRequest {
  username: string;
  password: string;
  name: string;
  role: Role;
  createdBy: string;
}

/** A refusal may name the form field its message belongs beside. */
export type CreateAccountResult =
  | { success: true; message: string; account: Account }
  | { success: false; message: string; field?: 'username' };

/** A voucher is closed once signed, whichever of the two closing statuses it carries. */
export function isClosed(intervention: Pick<Intervention, 'status'>): boolean {
  return intervention.status === 'completed' || intervention.status === 'validated';
}
