import { Injector } from '@angular/core';
import type { ConnectionService } from '../../device-link/connection.service';

/**
 * After a login whose account has several controllers: asks which one to open and opens it. The
 * dialog's code loads only here, so the login screen's own stays small. A cancel ends the
 * connection (nothing was opened), so the next tap of Login starts afresh. True once one is open.
 */
export async function pickController(
  injector: Injector,
  connection: ConnectionService,
): Promise<boolean> {
  try {
    const { ControllerChoiceService } =
      await import('../../core/session/controller-choice.service');
    const choice = injector.get(ControllerChoiceService);
    const id = await choice.ask(connection);
    if (id !== null && (await choice.open(connection, id))) return true;
  } catch (error) {
    connection.endConnection();
    throw error;
  }
  connection.endConnection();
  return false;
}
