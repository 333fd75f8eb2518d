// Registers a controller on behalf of another and ties it to a route: it is deleted when
// that route leaves the stack, so nothing outlives the screens that use it.
import type { AppNavigator } from '../config/core/routes/navigator';
import type { BaseController } from '../config/core/services/base_controller';
import { controllers, type ControllerClass } from '../config/core/services/controller_registry';

export interface ControllerOwnerScope {
  id: number;
  navigator: AppNavigator;
}

export function putOwned<T extends BaseController>(
  type: ControllerClass<T>,
  factory: () => T,
  owner: ControllerOwnerScope | null,
): T {
  const existed = controllers.isRegistered(type);
  const controller = controllers.put(type, factory);
  if (!existed && owner)
    owner.navigator.onRemoved(owner.id, () => controllers.delete(type, undefined, controller));
  return controller;
}
