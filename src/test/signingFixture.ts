/** An open voucher ready to be signed, shared by the signing tests. */
import type { Intervention } from '../model/records';
import { voucher } from './voucherBuilder';

/**
 * Not passing `signed` leaves out the signature and `completedAt`, and the status stays the
 * builder's 'pending'. Overrides are spread shallowly, so `client` is replaced whole and
 * `clientId` must be changed along with it.
 */
export const openVoucher: Intervention = voucher({
  id: 'BI-2026-5120',
  title: 'Remplacement du groupe froid',
  clientId: 'cli-02',
  client: {
    id: 'cli-02',
    name: 'Boulangerie du Marché',
    address: '3 place du Marché',
    city: 'Lyon',
    postalCode: '69002',
    phone: '04 78 00 00 00',
    contactPerson: 'Mme Brévart',
  },
  category: 'Froid',
  priority: 'high',
  scheduledDate: '2026-07-30',
  workDescription: 'Groupe remplacé',
  createdAt: '2026-07-30T07:00:00.000Z',
  updatedAt: '2026-07-30T08:00:00.000Z',
});
