/*
 * Lets a control client play the phone's user and settings for permissions, the address book and
 * the contact picker. Each handler checks the body first or the picker's state, then acts on the
 * services held by `app.phoneServices`. Malformed input is thrown as `ApiError`, while a request
 * that does not fit the phone's present state is thrown as `PhoneRefusal`.
 */
import type { AppPermission, PermissionStatus } from '../../ports/permissions';
import type { DesktopApp } from '../app/desktop-app';
import { parseContacts } from '../phone/simulated-address-book';
import { appPermissions, permissionStatuses } from '../phone/simulated-permissions';
import type { ApiRoute } from './api-route';
import { ApiError, isInteger } from './http-helpers';
import { PhoneRefusal } from '../app/desktop-app';

/**
 * Checks every name and status before giving anything back, so one bad entry stops the request
 * before any permission is set. An empty body gives no changes.
 */
function permissionChanges(
  body: Record<string, unknown>,
): Partial<Record<AppPermission, PermissionStatus>> {
  const changes: Partial<Record<AppPermission, PermissionStatus>> = {};
  for (const [name, status] of Object.entries(body)) {
    if (!appPermissions.includes(name as AppPermission)) {
      throw new ApiError(400, `unknown permission "${name}": ${appPermissions.join(' | ')}`);
    }
    if (!permissionStatuses.includes(status as PermissionStatus)) {
      throw new ApiError(400, `"${name}" must be ${permissionStatuses.join(' | ')}`);
    }
    changes[name as AppPermission] = status as PermissionStatus;
  }
  return changes;
}

/** The phone's own services the app uses: permissions, address book, contact picker, gallery. */
export function deviceServicesRoutes(app: DesktopApp): readonly ApiRoute[] {
  const phone = app.phoneServices;
  return [
    {
      method: 'POST',
      pattern: /^\/api\/permissions$/,
      handle: async (_match, body) => {
        // Awaited so that the statuses in the answer are read after the change has finished.
        await phone.permissions.set(permissionChanges(body));
        return { permissions: phone.permissions.statuses };
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/address-book$/,
      handle: async (_match, body) => {
        const contacts = parseContacts(body['contacts']);
        if (contacts === null) {
          throw new ApiError(
            400,
            '"contacts" must be a list of {"name": text, "phones": [{"number": text, "primary": boolean}]}',
          );
        }
        await phone.addressBook.replace(contacts);
        return { ok: true };
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/contact-picker$/,
      handle: (_match, body) => {
        // Comes before the body is looked at, so a closed picker is reported even when the body is
        // malformed.
        if (phone.addressBook.openPicker === null) {
          throw new PhoneRefusal('the contact picker is not open');
        }
        // Only a literal true cancels, and it wins over a "pick" sent along with it; "cancel":
        // false falls through to the index.
        if (body['cancel'] === true) {
          phone.addressBook.cancel();
          return { ok: true };
        }
        const index = body['pick'];
        if (!isInteger(index)) throw new ApiError(400, 'give {"pick": index} or {"cancel": true}');
        // `pick` answers false for an index the picker cannot use, which becomes the caller's 400.
        if (!phone.addressBook.pick(index)) {
          throw new ApiError(400, `the picker has no contact ${index}`);
        }
        return { ok: true };
      },
    },
  ];
}
