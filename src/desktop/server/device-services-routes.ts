import type { AppPermission, PermissionStatus } from '../../ports/permissions';
import type { DesktopApp } from '../app/desktop-app';
import { appPermissions, permissionStatuses } from '../phone/simulated-permissions';
import type { ApiRoute } from './api-route';
import { ApiError } from './http-helpers';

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
        await phone.permissions.set(permissionChanges(body));
        return { permissions: phone.permissions.statuses };
      },
    },
  ];
}
