// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { client, voucher } from '../src/test/voucherBuilder';
import type { Intervention } from '../src/model/records';
import { designDocument } from './designDocument.mjs';

type Validate = (newDoc: unknown, oldDoc: unknown, userCtx: unknown, secObj: unknown) => void;

// Evaluated from the installed text, as the server does: it must stand on its own.
const validate = new Function(`return (${designDocument().validate_doc_update});`)() as Validate;

const user = (name: string, ...roles: string[]) => ({ db: 'quivel_and_dor', name, roles });
const serverAdmin = user('root', '_admin');
const admin = user('bureau', 'qd_admin');
const manager = user('gerant', 'qd_gerant');
const technician = user('tablette-tanguy', 'qd_technician', 'qd_tech:tech-01');
const noRole = user('visiteur');

const voucherDoc = (record: Intervention, extra: Record<string, unknown> = {}) => ({
  _id: 'voucher:mdz1k2-a1b2c3d4e5f6',
  _rev: '1-a',
  record,
  order: 1,
  ...extra,
});
const open = voucherDoc(voucher());
const edited = voucherDoc(voucher({ workDescription: 'Disjoncteur remplacé' }));
const closed = voucherDoc(voucher({ status: 'completed' }, true));
const signedOnly = voucherDoc(voucher({}, true));
const others = voucherDoc(voucher({ technicianId: 'tech-02', technicianName: 'Ines Roux' }));
const customer = { _id: 'client:mdz1k2-f6e5d4c3b2a1', _rev: '1-b', record: client(), order: 0 };
const removal = (doc: { _id: string }, extra: Record<string, unknown> = {}) => ({
  _id: doc._id,
  _rev: '2-c',
  _deleted: true,
  ...extra,
});

function outcome(userCtx: unknown, oldDoc: unknown, newDoc: unknown): string {
  try {
    validate(newDoc, oldDoc, userCtx, {});
    return 'written';
  } catch (refusal) {
    return (refusal as { forbidden?: string }).forbidden ?? `thrown: ${String(refusal)}`;
  }
}

describe('the rules of the firm database', () => {
  it.each([
    ['a technician creates their own voucher', technician, null, open],
    ['a technician edits their own open voucher', technician, open, edited],
    ['a technician closes their own voucher', technician, open, closed],
    ['a technician removes their own open voucher', technician, open, removal(open)],
    [
      'a technician sends the removal of a voucher the server never had',
      technician,
      null,
      removal(open),
    ],
    ['a manager plans a voucher for a technician', manager, null, others],
    ['a manager reassigns an open voucher', manager, open, others],
    ['a manager adds a customer', manager, null, customer],
    ['a manager removes a customer', manager, customer, removal(customer)],
    [
      'an administrator changes a closed voucher',
      admin,
      closed,
      voucherDoc(voucher({ status: 'validated' }, true)),
    ],
    ['a server admin removes a closed voucher', serverAdmin, closed, removal(closed)],
    ['a server admin writes anything', serverAdmin, null, { _id: 'note', text: 'x' }],
  ])('writes: %s', (_case, userCtx, oldDoc, newDoc) => {
    expect(outcome(userCtx, oldDoc, newDoc)).toBe('written');
  });

  it.each([
    [
      'a document of no known kind',
      manager,
      null,
      { ...open, _id: 'note:1' },
      /ni un bon ni un client/,
    ],
    [
      'a device-only voucher',
      manager,
      null,
      { ...open, _id: 'device:voucher:x' },
      /reste sur son appareil/,
    ],
    [
      'a device-only picture',
      technician,
      null,
      { _id: 'device:picture:p1', order: 0 },
      /reste sur son appareil/,
    ],
    [
      'a design document from an app administrator',
      admin,
      null,
      { _id: '_design/quivel' },
      /documents de conception/,
    ],
    ['a voucher without its record', manager, null, { ...open, record: undefined }, /sans fiche/],
    ['a record that is a list', manager, null, { ...open, record: [] }, /sans fiche/],
    ['a record without its id', manager, null, voucherDoc(voucher({ id: '' })), /sans identifiant/],
    ['a document without its place', manager, null, { ...open, order: '1' }, /sans place/],
    [
      'a voucher without a technician',
      manager,
      null,
      voucherDoc({ ...voucher(), technicianId: 7 } as never),
      /sans technicien/,
    ],
    [
      'a voucher of an unknown status',
      manager,
      null,
      voucherDoc({ ...voucher(), status: 'closed' } as never),
      /statut inconnu/,
    ],
    ['an account without a role', noRole, null, customer, /aucun rôle/],
    [
      'a technician creating another technician’s voucher',
      technician,
      null,
      others,
      /autre technicien/,
    ],
    [
      'a technician taking another technician’s voucher',
      technician,
      others,
      open,
      /autre technicien/,
    ],
    ['a technician handing their voucher to another', technician, open, others, /autre technicien/],
    [
      'a technician removing another technician’s voucher',
      technician,
      others,
      removal(others),
      /autre technicien/,
    ],
    ['a technician adding a customer', technician, null, customer, /répertoire clients/],
    [
      'a technician changing a customer',
      technician,
      customer,
      { ...customer, record: client({ phone: '06' }) },
      /répertoire clients/,
    ],
    [
      'a technician removing a customer',
      technician,
      customer,
      removal(customer),
      /retirent un client/,
    ],
    [
      'a technician changing their closed voucher',
      technician,
      closed,
      edited,
      /seul un administrateur/,
    ],
    [
      'a manager changing a closed voucher',
      manager,
      closed,
      { ...closed, order: 2 },
      /seul un administrateur/,
    ],
    ['a manager reopening a signed voucher', manager, signedOnly, edited, /seul un administrateur/],
    [
      'an administrator removing a closed voucher',
      admin,
      closed,
      removal(closed),
      /ne se supprime pas/,
    ],
    ['a manager removing a closed voucher', manager, closed, removal(closed), /ne se supprime pas/],
    [
      'a technician removing their closed voucher',
      technician,
      closed,
      removal(closed),
      /ne se supprime pas/,
    ],
    [
      'a removal meant for one device only',
      manager,
      open,
      removal(open, { deviceOnly: true }),
      /que son appareil/,
    ],
  ])('refuses %s', (_case, userCtx, oldDoc, newDoc, reason) => {
    expect(outcome(userCtx, oldDoc, newDoc)).toMatch(reason);
  });

  it('takes a removed voucher written again as a new one', () => {
    expect(outcome(technician, removal(closed), open)).toBe('written');
  });
});
