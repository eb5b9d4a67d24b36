/*
 * Stops the services that global setup recorded in `servicesFile`.
 */
import { stopSavedServices } from '../scripts/stack';
import { servicesFile } from './global-setup';

export default async function globalTeardown(): Promise<void> {
  await stopSavedServices(servicesFile);
}
