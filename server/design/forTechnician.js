/*
 * The replication filter of a technician's device, installed as it reads here (plain ES5):
 * the customers, and the vouchers of the technician named by the `technicianId` query parameter.
 * Removals carry no record, so every voucher removal passes: it names only a random document id,
 * and a device that never held the voucher keeps a tombstone and nothing else.
 */
function forTechnician(doc, req) {
  var id = String(doc._id);
  if (id.indexOf('client:') === 0) return true;
  if (id.indexOf('voucher:') !== 0) return false;
  if (doc._deleted === true) return true;
  var technicianId = req && req.query ? req.query.technicianId : undefined;
  return (
    typeof technicianId === 'string' &&
    technicianId !== '' &&
    typeof doc.record === 'object' &&
    doc.record !== null &&
    doc.record.technicianId === technicianId
  );
}
