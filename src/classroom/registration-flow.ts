import { ClassroomNetworkService } from './classroom-network-service';
import { GatewayService } from './gateway-service';
import { RegistrationService } from './registration-service';
import { moduleLog } from '../platform/log';
import { tr } from '../i18n/i18n';
import type { PageHost } from '../page/page-host';

const log = moduleLog('OnboardingScreen');
const registrationLog = moduleLog('RegistrationService');

export const STARTUP_RETRY_WAIT_MS = 2000;
export const LINK_SETTLE_MS = 800;
export const RETRY_DIALOG_FAIL_WAIT_MS = 2000;
export const RETRY_DIALOG_DONE_WAIT_MS = 600;

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

export interface RegistrationDeps {
  enterRegistered(): void;
  /** Start-up with a saved network: cached cloud data, monitoring and the status listener. */
  resumeSavedNetwork(ssid: string, password: string): Promise<void>;
  revalidateAfterReconnect(): Promise<void>;
  clearLeakWarning(): void;
}

/** From the first start to a registration: saved registration, the cedula form, the network tip. */
export class RegistrationFlow {
  constructor(
    private readonly page: PageHost,
    private readonly deps: RegistrationDeps,
  ) {}

  async _startup(): Promise<void> {
    await GatewayService.ensureResolved();
    if (this.page.isDisposed()) return;
    await this._loadExistingRegistration();
  }

  async _loadExistingRegistration(): Promise<void> {
    const page = this.page;
    const saved = await RegistrationService.loadRegistration();
    if (page.isDisposed()) return;
    if (saved === null) {
      const tipShown = await RegistrationService.hasShownMacTip();
      if (page.isDisposed()) return;
      page.setState({ step: tipShown ? 'needCedula' : 'macCheckPrompt' });
      return;
    }
    page.setState({
      cedulaField: saved.cedula,
      assignedSsid: saved.ssid,
      assignedSsidPassword: saved.ssidPassword,
      step: 'checking',
    });
    if (saved.ssid !== '') {
      await this.deps.resumeSavedNetwork(saved.ssid, saved.ssidPassword);
      if (page.isDisposed()) return;
    }
    let result = await RegistrationService.validate(saved.cedula);
    if (page.isDisposed()) return;
    if (result.status === 'error') {
      await sleep(STARTUP_RETRY_WAIT_MS);
      if (page.isDisposed()) return;
      result = await RegistrationService.validate(saved.cedula);
      if (page.isDisposed()) return;
    }
    if (result.isRegistered) {
      const ssid = result.assignedSsid ?? saved.ssid;
      const password = result.assignedSsidPassword !== '' ? result.assignedSsidPassword : saved.ssidPassword;
      await RegistrationService.saveRegistration(saved.cedula, ssid, password, result.token);
      if (page.isDisposed()) return;
      page.setState({ assignedSsid: ssid, assignedSsidPassword: password });
      this.deps.enterRegistered();
      return;
    }
    // Outside class the home opens on the saved registration, with no gateway to ask.
    if (saved.ssid !== '' && (await ClassroomNetworkService.isOutsideClass(saved.ssid))) {
      if (page.isDisposed()) return;
      this.deps.enterRegistered();
      return;
    }
    if (page.isDisposed()) return;
    page.setState({ step: 'needCedula' });
  }

  async _submitCedula(): Promise<void> {
    const page = this.page;
    const cedula = page.cedula;
    if (cedula === '') return;
    page.setState({ step: 'checking', errorText: null });
    try {
      const ssid = page.state.assignedSsid;
      if (ssid !== null && !(await ClassroomNetworkService.isOnWifi())) {
        if (await ClassroomNetworkService.requestWifiOnce(ssid, page.state.assignedSsidPassword)) {
          await sleep(LINK_SETTLE_MS);
        }
      }
      if (page.isDisposed()) return;
      const result = await RegistrationService.validate(cedula);
      if (page.isDisposed()) return;
      if (result.isRegistered) {
        const name = result.assignedSsid ?? '';
        const password = result.assignedSsidPassword;
        await RegistrationService.saveRegistration(cedula, name, password, result.token);
        if (page.isDisposed()) return;
        page.setState({ assignedSsid: name, assignedSsidPassword: password });
        this.deps.enterRegistered();
        page.addFeedEntry(tr('Te registraste correctamente.'), 'green', 'checkCircleOutline');
        await this._maybeShowMacRandomizationTip();
      } else if (result.isNotFound) {
        page.setState({ step: 'error', errorText: tr('Cédula no encontrada. Verificá con tu profesor/a.') });
      } else {
        let text = tr(
          'No se pudo conectar. Verificá que estés conectado a la red del salón e intentá de nuevo.',
        );
        if (result.errorDetail !== undefined) text += '\n\n' + result.errorDetail;
        page.setState({ step: 'error', errorText: text });
      }
    } catch (error) {
      // A broken store or native side must not leave the student on an endless spinner.
      log.failed('_submitCedula', error);
      if (page.isDisposed()) return;
      page.setState({ step: 'error', errorText: null });
    }
  }

  /**
   * The registration is done by now: a store that fails here costs at most the tip shown once more,
   * never the registered page (nor a message that registering failed while monitoring runs on).
   */
  async _maybeShowMacRandomizationTip(): Promise<void> {
    try {
      if (await RegistrationService.hasShownMacTip()) return;
    } catch (error) {
      registrationLog.failed('hasShownMacTip', error);
    }
    if (this.page.isDisposed()) return;
    await this.page.ui.showMacTipDialog();
    try {
      await RegistrationService.markMacTipShown();
    } catch (error) {
      registrationLog.failed('markMacTipShown', error);
    }
  }

  async _acknowledgeMacCheck(): Promise<void> {
    await RegistrationService.markMacTipShown();
    this.page.setState({ step: 'needCedula' });
  }

  async _retryConnectionNow(): Promise<void> {
    const page = this.page;
    const dialog = page.ui.openProgressDialog(tr('Conectando a la red Wi-Fi...'));
    try {
      if (!(await ClassroomNetworkService.isOnWifi())) {
        const ssid = page.state.assignedSsid;
        if (ssid === null) {
          dialog.setText(tr('No se conoce la red del aula todavía.'));
        } else if (await ClassroomNetworkService.requestWifiOnce(ssid, page.state.assignedSsidPassword)) {
          await sleep(LINK_SETTLE_MS);
        } else {
          dialog.setText(tr('No se pudo conectar a la red Wi-Fi.'));
          await sleep(RETRY_DIALOG_FAIL_WAIT_MS);
        }
      }
      if (page.isDisposed()) return;
      const onWifi = await ClassroomNetworkService.isOnWifi();
      page.setState({ onClassroomWifi: onWifi });
      if (!onWifi) return;
      dialog.setText(tr('Enviando credenciales al servidor...'));
      this.deps.clearLeakWarning();
      await this.deps.revalidateAfterReconnect();
      if (page.isDisposed()) return;
      // "Conectado." is shown as it stands in both languages.
      dialog.setText(
        page.state.step === 'registered' ? 'Conectado.' : tr('No se pudo confirmar con el servidor.'),
      );
      await sleep(RETRY_DIALOG_DONE_WAIT_MS);
    } finally {
      dialog.close();
    }
  }

  async _showConnectionStrategyPicker(): Promise<void> {
    const current = await ClassroomNetworkService.getConnectionStrategy();
    const chosen = await this.page.ui.pickConnectionStrategy(current);
    if (chosen === null || chosen === current || this.page.isDisposed()) return;
    await ClassroomNetworkService.setConnectionStrategy(chosen);
    this.page.ui.showSnackBar(tr('Estrategia WiFi: %s (aplica en el próximo intento de conexión)', [chosen]));
  }
}
