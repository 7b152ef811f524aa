/** The demonstration data a device starts from; built once per run from the start instant. */
import type { Account, Client, Intervention } from '../model/records';
import { SUPER_ADMIN_USERNAME } from '../model/records';
import { localCalendarDate } from '../model/format';

/**
 * What depends on the deployment comes in through here, so buildSeed itself contains no picture
 * address and no password hash.
 */
export interface SeedSettings {
  /**
   * The order matters and the types can't check it, since all three are strings: the pump before
   * the repair, the pump after it, then the air-conditioning unit.
   */
  samplePhotoUrls: readonly [string, string, string];
  /**
   * Stored in the accounts exactly as given. Nothing here hashes, so a plain password passed in
   * would end up stored as it is.
   */
  seedPasswordHashes: { admin: string; gerant: string; technician: string };
}

export interface SeedData {
  interventions: Intervention[];
  clients: Client[];
  accounts: Account[];
}

/**
 * One hour in milliseconds, the unit of Date.getTime().
 */
const HOUR = 3_600_000;

/**
 * The readonly type protects the list but not the objects in it, so code that hands these clients
 * out copies them first. Vouchers refer to them by id: changing an id here without changing the
 * clientId and clientCopy calls below makes buildSeed throw. 'cli-04' has no voucher and appears
 * in the directory only.
 */
export const seedClients: readonly Client[] = [
  {
    id: 'cli-01',
    name: 'Pharmacie Centrale de la Roquette',
    company: 'Pharma Roquette SAS',
    address: '42 rue de la Roquette',
    city: 'Paris',
    postalCode: '75011',
    phone: '01 43 55 27 18',
    contactPerson: 'Dr. Hélène Vasseur',
    email: 'contact@pharmacie-roquette.fr',
  },
  {
    id: 'cli-02',
    name: 'Boulangerie Artisanale Le Fournil d’Oberkampf',
    company: 'Le Fournil SARL',
    address: '118 rue Oberkampf',
    city: 'Paris',
    postalCode: '75011',
    phone: '01 48 06 33 91',
    contactPerson: 'Mme Camille Brévart',
    email: 'fournil.oberkampf@orange.fr',
  },
  {
    id: 'cli-03',
    name: 'Résidence Les Tilleuls (Syndic)',
    company: 'Cabinet Delmas Gestion Immobilière',
    address: '7 allée des Tilleuls',
    city: 'Créteil',
    postalCode: '94000',
    phone: '01 42 07 64 50',
    contactPerson: 'M. Didier Lanvin (Gardien)',
    email: 'syndic.tilleuls@delmas-gestion.fr',
  },
  {
    id: 'cli-04',
    name: 'Clinique Vétérinaire Voltaire',
    company: 'SELARL Vétérinaires Voltaire',
    address: '203 boulevard Voltaire',
    city: 'Paris',
    postalCode: '75011',
    phone: '01 43 79 12 84',
    contactPerson: 'Dr. Julien Marchetti',
    email: 'accueil@clinique-voltaire.fr',
  },
  {
    id: 'cli-05',
    name: 'Espace Coworking La Fabrique Numérique',
    company: 'Fabrique Numérique SAS',
    address: '15 passage Saint-Ambroise',
    city: 'Paris',
    postalCode: '75011',
    phone: '01 40 21 58 36',
    contactPerson: 'M. Antoine Keraudren',
    email: 'hello@fabrique-numerique.fr',
  },
];

/**
 * Gives a voucher its own client object, so that editing the client inside one voucher changes
 * neither the directory nor another voucher. A shallow copy is enough because the fields are all
 * strings. An unknown id throws at once instead of leaving a voucher without a customer.
 */
function clientCopy(id: string): Client {
  const client = seedClients.find((c) => c.id === id);
  if (!client) throw new Error(`Unknown seed client ${id}`);
  return { ...client };
}

/**
 * Derives everything from `start` and `settings` without reading the clock, so the same instant in
 * the same time zone gives equal data. That lets the tests compare against a seed built for a
 * fixed date. An invalid `start` makes toISOString throw a RangeError.
 */
export function buildSeed(start: Date, settings: SeedSettings): SeedData {
  const t = start.getTime();
  // Voucher and photo times count back from the start: with a start at 06:00 UTC on 30 July, at(2)
  // is 04:00 UTC the same day and at(24) is 06:00 UTC on the 29th. at(0) is the start itself.
  const at = (hoursBefore: number) => new Date(t - hoursBefore * HOUR).toISOString();
  // The local day, not the first ten characters of the ISO text: a start at 23:30 UTC on 22
  // December is already the 23rd in Paris, and the vouchers have to be dated on the 23rd.
  const day = localCalendarDate(start);
  const [pumpBefore, pumpAfter, airUnit] = settings.samplePhotoUrls;
  // Spread into each voucher so that they share one technician and one day. A key written after
  // the spread would win over the one given here.
  const common = { technicianName: 'Tanguy Morvel', technicianId: 'tech-01', scheduledDate: day };

  // The position of each voucher matters to the import tests, which take index 2 as the closed and
  // signed one. Within each voucher the creation time lies before the last update, as in 24 hours
  // and 1 hour before the start for the closed one; the import compares update times to tell which
  // copy is later.
  const interventions: Intervention[] = [
    {
      id: 'BI-2026-0042',
      title: 'Maintenance climatisation et groupe froid',
      clientId: 'cli-01',
      client: clientCopy('cli-01'),
      ...common,
      category: 'HVAC / Climatisation',
      status: 'in_progress',
      priority: 'high',
      scheduledTime: '09:00',
      workDescription:
        "Nettoyage des filtres de l'évaporateur, contrôle de la pression du fluide frigorigène R32 et vérification du thermostat principal de la réserve de la pharmacie.",
      durationHours: 1,
      durationMinutes: 30,
      photos: [
        {
          id: 'p1',
          url: airUnit,
          type: 'before',
          timestamp: at(0),
          caption: 'Unité intérieure encrassée avant nettoyage',
        },
      ],
      materials: [
        { id: 'm1', name: 'Filtre antibactérien 45x45', quantity: 2, unit: 'pcs', unitPrice: 24.5 },
        {
          id: 'm2',
          name: 'Spray désinfectant évaporateur',
          quantity: 1,
          unit: 'flacon',
          unitPrice: 18,
        },
      ],
      createdAt: at(2),
      updatedAt: at(0),
    },
    {
      id: 'BI-2026-0043',
      title: 'Remplacement disjoncteur différentiel 32A',
      clientId: 'cli-02',
      client: clientCopy('cli-02'),
      ...common,
      category: 'Électricité',
      status: 'pending',
      priority: 'urgent',
      scheduledTime: '11:30',
      workDescription:
        'Diagnostic des déclenchements intempestifs du tableau électrique du four à pain. Remplacement du disjoncteur différentiel 30 mA 32 A défectueux.',
      durationHours: 1,
      durationMinutes: 0,
      photos: [],
      materials: [
        {
          id: 'm3',
          name: 'Disjoncteur différentiel 32A 30mA Type A',
          quantity: 1,
          unit: 'pcs',
          unitPrice: 65,
        },
      ],
      createdAt: at(5),
      updatedAt: at(0),
    },
    {
      id: 'BI-2026-0044',
      title: 'Dépannage pompe de relevage eaux usées',
      clientId: 'cli-03',
      client: clientCopy('cli-03'),
      ...common,
      category: 'Plomberie',
      status: 'completed',
      priority: 'medium',
      scheduledTime: '14:00',
      workDescription:
        'Déblocage du flotteur de niveau de la sous-station 2 et vidange de la cuve de relevage. Test du démarrage automatique réussi en présence du gardien.',
      durationHours: 2,
      durationMinutes: 15,
      photos: [
        {
          id: 'p2',
          url: pumpBefore,
          type: 'before',
          timestamp: at(2),
          caption: 'Pompe bloquée par dépôts',
        },
        {
          id: 'p3',
          url: pumpAfter,
          type: 'after',
          timestamp: at(1),
          caption: 'Pompe nettoyée et remontée',
        },
      ],
      materials: [
        {
          id: 'm4',
          name: "Joint d'étanchéité nitrile 80mm",
          quantity: 2,
          unit: 'pcs',
          unitPrice: 8.5,
        },
      ],
      signature: {
        dataUrl:
          'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        signeeName: 'M. Didier Lanvin',
        signeeRole: 'Gardien de résidence',
        timestamp: at(1),
        formattedDate: '30/07/2026 à 15:45',
        gpsLocation: { latitude: 48.791, longitude: 2.462 },
      },
      createdAt: at(24),
      updatedAt: at(1),
      completedAt: at(1),
    },
    {
      id: 'BI-2026-0045',
      title: 'Installation baie de brassage & switch 24p',
      clientId: 'cli-05',
      client: clientCopy('cli-05'),
      ...common,
      category: 'Réseau & Télécom',
      status: 'pending',
      priority: 'low',
      scheduledTime: '16:30',
      workDescription:
        "Brassage de 12 câbles réseau Cat 6A vers la nouvelle baie de l'open space. Test de réflectométrie de chaque prise RJ45.",
      durationHours: 3,
      durationMinutes: 0,
      photos: [],
      materials: [
        {
          id: 'm5',
          name: 'Switch Gigabit PoE 24 ports Managed',
          quantity: 1,
          unit: 'pcs',
          unitPrice: 280,
        },
        {
          id: 'm6',
          name: 'Câbles de brassage Cat6A 1m',
          quantity: 12,
          unit: 'pcs',
          unitPrice: 4.5,
        },
      ],
      createdAt: at(12),
      updatedAt: at(0),
    },
  ];

  const hashes = settings.seedPasswordHashes;
  // Creation dates are fixed here, unlike those of the vouchers, so they don't move with the
  // start. `createdBy` holds a display name, not an id: the manager's account names the super
  // admin, and the technician's repeats the manager's `name` letter for letter.
  const accounts: Account[] = [
    {
      id: 'acc-admin-01',
      username: SUPER_ADMIN_USERNAME,
      passwordHash: hashes.admin,
      name: SUPER_ADMIN_USERNAME,
      role: 'admin',
      createdAt: '2026-01-01T00:00:00.000Z',
      createdBy: 'System SuperAdmin',
    },
    {
      id: 'acc-gerant-01',
      username: 'gerant',
      passwordHash: hashes.gerant,
      name: 'Basile Oudry (Gérant)',
      role: 'gerant',
      createdAt: '2026-01-02T00:00:00.000Z',
      createdBy: SUPER_ADMIN_USERNAME,
    },
    {
      id: 'acc-tech-01',
      username: 'tanguy',
      passwordHash: hashes.technician,
      name: 'Tanguy Morvel',
      role: 'technician',
      createdAt: '2026-01-03T00:00:00.000Z',
      createdBy: 'Basile Oudry (Gérant)',
    },
  ];

  // The clients are copied once more, so the directory shares no object with seedClients or with
  // the clients inside the vouchers. A caller may change what it gets without altering the next
  // seed.
  return { interventions, clients: seedClients.map((c) => ({ ...c })), accounts };
}
