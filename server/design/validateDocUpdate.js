/*
 * The firm database's validate_doc_update, installed as it reads here: plain ES5 that CouchDB's
 * JavaScript engine runs, in one self-contained function (nothing outside it reaches the server).
 *
 * A device account carries its place in the firm as roles (setup.mjs):
 *   qd_admin, qd_gerant, qd_technician   what the app account may do;
 *   qd_tech:{app account id}             for a technician, whose vouchers are theirs.
 * Server admins (_admin) pass every rule, so that the firm can always mend its data.
 */
function validateDocUpdate(newDoc, oldDoc, userCtx) {
  var CLOSED_STATUSES = ['completed', 'validated'];
  var STATUSES = ['pending', 'in_progress', 'completed', 'validated'];
  var roles = (userCtx && userCtx.roles) || [];

  function has(list, value) {
    for (var i = 0; i < list.length; i += 1) {
      if (list[i] === value) return true;
    }
    return false;
  }

  function refuse(reason) {
    throw { forbidden: reason };
  }

  function startsWith(text, prefix) {
    return text.slice(0, prefix.length) === prefix;
  }

  function isObject(value) {
    return typeof value === 'object' && value !== null && !(value instanceof Array);
  }

  function isLive(doc) {
    return isObject(doc) && doc._deleted !== true && isObject(doc.record);
  }

  // Signed or in a closing status: its content is sealed.
  function isClosed(record) {
    return has(CLOSED_STATUSES, record.status) || isObject(record.signature);
  }

  function isOwnVoucher(record) {
    return typeof record.technicianId === 'string' && has(roles, 'qd_tech:' + record.technicianId);
  }

  if (has(roles, '_admin')) return;

  var id = String(newDoc._id);
  if (startsWith(id, '_design/')) {
    refuse('Seul un administrateur du serveur modifie les documents de conception.');
  }
  if (startsWith(id, 'device:')) refuse('Ce document reste sur son appareil : ' + id);

  var kind = startsWith(id, 'voucher:') ? 'voucher' : startsWith(id, 'client:') ? 'client' : null;
  if (!kind) refuse("Ce document n'est ni un bon ni un client : " + id);

  var role = has(roles, 'qd_admin')
    ? 'admin'
    : has(roles, 'qd_gerant')
      ? 'gerant'
      : has(roles, 'qd_technician')
        ? 'technician'
        : null;
  if (!role) refuse("Ce compte n'a aucun rôle dans l'entreprise.");

  var old = isLive(oldDoc) ? oldDoc.record : null;

  if (newDoc._deleted === true) {
    if (newDoc.deviceOnly === true) refuse('Ce retrait ne concerne que son appareil : ' + id);
    if (kind === 'client' && role === 'technician') {
      refuse('Seuls les gérants et administrateurs retirent un client du répertoire.');
    }
    if (kind === 'voucher' && old && isClosed(old)) {
      refuse('Un bon clôturé ne se supprime pas : ' + old.id);
    }
    if (kind === 'voucher' && old && role === 'technician' && !isOwnVoucher(old)) {
      refuse('Ce bon est confié à un autre technicien : ' + old.id);
    }
    return;
  }

  var record = newDoc.record;
  if (!isObject(record)) refuse('Document sans fiche : ' + id);
  if (typeof record.id !== 'string' || record.id === '') refuse('Fiche sans identifiant : ' + id);
  if (typeof newDoc.order !== 'number' || !isFinite(newDoc.order)) {
    refuse('Document sans place dans sa liste : ' + id);
  }

  if (kind === 'client') {
    if (role === 'technician') {
      refuse('Seuls les gérants et administrateurs modifient le répertoire clients.');
    }
    return;
  }

  if (typeof record.technicianId !== 'string' || record.technicianId === '') {
    refuse('Bon sans technicien : ' + record.id);
  }
  if (!has(STATUSES, record.status)) refuse('Bon au statut inconnu : ' + record.id);
  if (old && isClosed(old) && role !== 'admin') {
    refuse('Bon clôturé et signé : seul un administrateur peut le modifier (' + old.id + ').');
  }
  if (role === 'technician' && (!isOwnVoucher(record) || (old && !isOwnVoucher(old)))) {
    refuse('Ce bon est confié à un autre technicien : ' + record.id);
  }
}
