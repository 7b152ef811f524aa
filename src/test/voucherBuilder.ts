/** The one voucher builder of the tests: a small open voucher; `signed` adds a closed signature with its position. */
import type { Client, Intervention } from '../model/records';

/** A customer of the directory, as the tests' vouchers name it. */
export function client(changes: Partial<Client> = {}): Client {
  return {
    id: 'cli-01',
    name: 'Pharmacie Créteil',
    address: '1 rue de Paris',
    city: 'Créteil',
    postalCode: '94000',
    phone: '01 00 00 00 00',
    contactPerson: 'Mme Vasseur',
    ...changes,
  };
}

export function voucher(changes: Partial<Intervention> = {}, signed = false): Intervention {
  return {
    id: 'BI-2026-0001',
    title: 'Remplacement disjoncteur',
    clientId: 'cli-01',
    client: client(),
    technicianName: 'Tanguy Morvel',
    technicianId: 'tech-01',
    category: 'Électricité',
    status: 'pending',
    priority: 'medium',
    scheduledDate: '2026-07-30',
    scheduledTime: '10:00',
    workDescription: '',
    durationHours: 1,
    durationMinutes: 30,
    photos: [],
    materials: [],
    createdAt: '2026-07-30T08:00:00.000Z',
    updatedAt: '2026-07-30T08:00:00.000Z',
    ...(signed && {
      signature: {
        dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
        signeeName: 'M. Lanvin',
        signeeRole: 'Gardien',
        timestamp: '2026-07-30T09:00:00.000Z',
        formattedDate: '30/07/2026 11:00:00',
        gpsLocation: { latitude: 48.791, longitude: 2.462 },
      },
      completedAt: '2026-07-30T09:00:00.000Z',
    }),
    ...changes,
  };
}
