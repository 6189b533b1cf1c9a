/*
 * Drives the homework sheet's controller through picking and sending, against a scripted cloud
 * server and a fake image picker. Each test gets a fresh harness and page model, and starts
 * outside class so that picking can go ahead. Results are read from the controller's snapshot, the
 * snack bar text and the calls that the picker or the server received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageUiModel } from '../../page/page-ui-model';
import type { FakeImagePicker } from '../../platform/fake/fake-image-picker';
import { ImageRefusedError } from '../../platform/image-header';
import { jsonReply } from '../../test/local-http-server';
import { startCloudHarness, type CloudHarness } from '../../test/cloud-harness';
import { CloudTarea } from '../data/cloud-tarea';
import { HomeworkSheetController } from './homework-sheet-controller';

const SSID = 'Aula 1';
const CED = '1-1234-0567';
const tarea = new CloudTarea(7, 'Fracciones', 'Ejercicios', '', null, '2025-03-09', 10);
const photo = { bytes: new Uint8Array([0xff, 0xd8, 9]), fileName: 'tarea.jpg', mimeType: 'image/jpeg' };

let cloud: CloudHarness;
let ui: PageUiModel;
let picker: FakeImagePicker;

beforeEach(async () => {
  cloud = await startCloudHarness();
  ui = new PageUiModel();
  picker = cloud.platform.imagePicker;
  cloud.platform.channels.answer('classWindowState', 'outside');
});
afterEach(() => cloud.tearDown());

const snack = () => ui.getSnapshot().snack?.text ?? null;

describe('the homework sheet', () => {
  it('refuses to open the gallery in class', async () => {
    cloud.platform.channels.answer('classWindowState', 'inside');
    const sheet = new HomeworkSheetController(ui, CED, SSID, tarea);
    await sheet._pick();
    // The class check comes before the picker, so a refusal leaves no call behind.
    expect(picker.calls).toEqual([]);
    expect(snack()).toBe('Estás en el salón: la entrega por la nube funciona fuera de clase.');
  });

  it('asks for a photo of at most 1600 px at quality 80, sends it and counts the delivery', async () => {
    picker.willPick(photo);
    cloud.server.answer('POST /api/homework', jsonReply({ ok: true, stored: true }));
    // The file carries tareaId 7, the id of the task above, so this answer counts as a delivery of
    // it.
    cloud.server.answer('GET /api/homework/mine', jsonReply({ files: [{ id: 1, tareaId: 7 }] }));
    const sheet = new HomeworkSheetController(ui, CED, SSID, tarea);
    await sheet._pick();
    expect(picker.calls).toEqual([{ maxWidth: 1600, quality: 80 }]);
    // The state holds the very object that the picker returned, not a copy.
    expect(sheet.getSnapshot()._path).toBe(photo);
    await sheet._send();
    expect(sheet.getSnapshot()).toMatchObject({ _path: null, _sending: false });
    expect(snack()).toBe('Entrega enviada ✓');
    // A successful send refreshes the delivered files exactly once.
    expect(cloud.server.requestsTo('GET /api/homework/mine')).toHaveLength(1);
  });

  it('keeps the photo after a refused upload, for another try', async () => {
    picker.willPick(photo);
    // The request itself succeeds, but stored is false, and that alone makes the send count as
    // failed.
    cloud.server.answer('POST /api/homework', jsonReply({ ok: true, stored: false }));
    const sheet = new HomeworkSheetController(ui, CED, SSID, tarea);
    await sheet._pick();
    await sheet._send();
    expect(sheet.getSnapshot()._path).toBe(photo);
    expect(snack()).toBe('No se pudo enviar la entrega. Intentá de nuevo más tarde.');
  });

  it('tells the student when the picked image cannot be used, and keeps the earlier photo', async () => {
    // The first pick yields the photo and the second one the error.
    picker.willPick(photo, new ImageRefusedError('too many pixels'));
    const sheet = new HomeworkSheetController(ui, CED, SSID, tarea);
    await sheet._pick();
    await sheet._pick();
    expect(sheet.getSnapshot()._path).toBe(photo);
    expect(snack()).toBe('No se pudo usar esa imagen. Elegí otra foto.');
  });

  it('shows nothing for a send that ends after the sheet closed', async () => {
    picker.willPick(photo);
    cloud.server.answer('POST /api/homework', jsonReply({ ok: true, stored: true }));
    const sheet = new HomeworkSheetController(ui, CED, SSID, tarea);
    await sheet._pick();
    // The send is not awaited yet, so the sheet closes while the upload is still under way.
    const sending = sheet._send();
    sheet.close();
    await sending;
    expect(snack()).toBeNull();
  });
});
