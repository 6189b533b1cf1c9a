import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, type Simulator } from '../../simulator/sim-server';
import { GatewayService } from '../classroom/gateway-service';
import { RegistrationService } from '../classroom/registration-service';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { createNodePlatform } from '../platform/node/node-platform';
import { FakeGateway, gatewayJson } from './fake-gateway';

/**
 * `cedula` registered on the fake platform with the token "tok-viejo", facing a fake gateway whose
 * "/validate" issues "tok-nuevo": a test refuses the saved token and sees it healed once.
 */
export async function registerAtFakeGateway(cedula: string): Promise<FakeGateway> {
  const gateway = new FakeGateway().answer(
    '/validate',
    gatewayJson({ status: 'validated', assignedSsid: 'AULA-7B', token: 'tok-nuevo' }),
  );
  setPlatform(createFakePlatform({ fetch: gateway.fetch }));
  GatewayService.baseUrl = gateway.baseUrl;
  await RegistrationService.saveRegistration(cedula, 'AULA-7B', 'clave', 'tok-viejo');
  return gateway;
}

/**
 * The simulator, started once for the file; before each test a fresh classroom in which `cedula`
 * is registered with the token its gateway issued, so the gateway's own token check decides.
 */
export function simulatedClassroom(cedula: string): { readonly sim: Simulator } {
  let started: Simulator | null = null;
  const classroom = {
    get sim(): Simulator {
      if (started === null) throw new Error('the simulator is started before the tests');
      return started;
    },
  };
  beforeAll(async () => {
    started = await startSimulator();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    classroom.sim.reset();
    setPlatform(createNodePlatform());
    GatewayService.baseUrl = classroom.sim.urls.gateway;
    const validated = await RegistrationService.validate(cedula);
    await RegistrationService.saveRegistration(cedula, 'AULA-7B', 'clave', validated.token);
  });
  return classroom;
}
