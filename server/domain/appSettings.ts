import type { Db } from './db';

export type AppSettingsRow = {
  id: 1;
  app_version: string;
  update_url: string;
  force_update: 0 | 1;
  qr_code_image: string;
};

export function readAppSettings(db: Db): AppSettingsRow {
  return db.prepare('SELECT * FROM app_settings WHERE id = 1').get() as AppSettingsRow;
}

/** The published settings as the app reads them; the QR code's address is on this server, under /public/uploads/. */
export function appSettingsJson(settings: AppSettingsRow, origin: string) {
  return {
    app_version: settings.app_version,
    update_url: settings.update_url,
    force_update: settings.force_update === 1,
    qr_code_image:
      settings.qr_code_image === '' ? '' : `${origin}/public/uploads/${encodeURIComponent(settings.qr_code_image)}`,
  };
}

/** Publishes the newest version of the app; a mandatory one leaves the player no way past the update dialog. */
export function publishVersion(db: Db, version: string, isMandatory: boolean): void {
  db.prepare('UPDATE app_settings SET app_version = ?, force_update = ? WHERE id = 1').run(
    version,
    isMandatory ? 1 : 0,
  );
}
