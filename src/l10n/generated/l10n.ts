/*
 * Gives the interface its texts in the language last loaded. Loading turns a locale into a
 * canonical name, gets its catalogue and date formats where they are carried, sets that name as
 * the process-wide default in MessageFacility and publishes a new S. The text members then ask
 * MessageFacility for their key and pass the English wording as fallback. Components can reach the
 * instance through the nearest scope, other code through the static current instance; the delegate
 * adds the check for supported languages.
 */
import { use } from 'react';
import { initializeMessages, initializeMessagesNow } from '@/l10n/generated/intl/messages_all';
import { LocalizationsContext } from '@/l10n/generated/localizations_context';
import { Locale } from '@/l10n/intl/locale';
import { MessageFacility } from '@/l10n/intl/message_facility';

/**
 * The localised texts: one member per message key that code reads, each answering in the loaded language or with
 * its English text. Instances hold nothing: every instance answers from the locale of the last load.
 */
export class S {
  static #current: S | undefined;

  private constructor() {}

  /** The instance of the last load. */
  static get current(): S {
    if (S.#current === undefined) {
      throw new Error('No instance of S was loaded. Load it (AppLocalizationDelegate) before reading S.current.');
    }
    return S.#current;
  }

  /**
   * Registers the locale's catalogue, makes it the default locale (texts and date formats) and stores a new S.
   * French, the application's language, is at hand: its load is complete when this returns. Another language
   * loads its catalogue and date formats first.
   */
  static load(locale: Locale): Promise<S> {
    // An empty country drops the script too: ('fr', '', 'Latn') gives "fr", while the same script
    // with an undefined country gives "fr_Latn".
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    const localeName = MessageFacility.canonicalizedLocale(name);
    // The first call is more than a test: it registers the catalogue when that is already loaded.
    // "fr" passes both checks at once. "nl" fails on its first load, its catalogue being deferred,
    // and passes once that load is done. "de" has no catalogue, so it takes the longer path each
    // time.
    if (initializeMessagesNow(localeName) && MessageFacility.hasDateLocale(localeName)) {
      // Everything is installed before the promise is handed back. A caller that reads S.current
      // without awaiting the promise needs a language that takes this path.
      return Promise.resolve(S.#install(localeName));
    }
    // The results are not looked at: for "de" nothing is registered and no date formats are
    // loaded, yet the locale is installed and the texts fall back to English. If an import fails,
    // the promise rejects and this load leaves the earlier instance and default locale in place.
    return Promise.all([initializeMessages(localeName), MessageFacility.loadDateLocale(localeName)]).then(() =>
      S.#install(localeName),
    );
  }

  static #install(localeName: string): S {
    // The setter also picks the date-fns locale from those at hand, or US English when there is
    // none, so the date formats must be loaded before this line.
    MessageFacility.defaultLocale = localeName;
    const instance = new S();
    S.#current = instance;
    return instance;
  }

  /** The S of the nearest localisation scope; call it while rendering, like a hook. */
  static of(): S {
    // Null covers two cases: no scope above the caller, or a scope whose locale is not supported.
    const instance = S.maybeOf();
    if (instance === null) {
      throw new Error('No instance of S present in the view tree. Is a LocalizationScope placed above it?');
    }
    return instance;
  }

  /** The S of the nearest localisation scope, or null when there is none; call it while rendering. */
  static maybeOf(): S | null {
    // Read while rendering, as S.of's callers do; `use` may run outside a function component's top level.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return use(LocalizationsContext);
  }

  /**
   * The pattern of the members below: the text is looked up at each read and not stored, so the
   * same instance changes language with the next load, but a string already read does not. The
   * second argument must match the catalogue key exactly, case included; a slip raises no error
   * and just shows the English text.
   */
  get label_login(): string {
    return MessageFacility.message('Login', 'label_login');
  }

  /** "Version: " followed by the version. */
  label_app_version(version: unknown): string {
    // The version is passed twice: written into the fallback, and as an argument for the
    // catalogue's own sentence. With 2.0.1 the fallback is "Version: 2.0.1" and the Dutch
    // catalogue gives "Versie: 2.0.1".
    return MessageFacility.message(`Version: ${String(version)}`, 'label_app_version', [version]);
  }

  get label_offline(): string {
    // The tests compare this fallback word for word when no catalogue applies, so a change here
    // needs the same change there.
    return MessageFacility.message(
      'You are disconnected! check you internet connection and try again',
      'label_offline',
    );
  }

  /**
   * Lower case, unlike label_today_dossiers: the two keys are separate, so each catalogue can word
   * them on its own.
   */
  get label_today(): string {
    return MessageFacility.message('today', 'label_today');
  }

  get label_yesterday(): string {
    return MessageFacility.message('yesterday', 'label_yesterday');
  }

  get label_select_dossier(): string {
    return MessageFacility.message('Please Select Dossier', 'label_select_dossier');
  }

  get label_search(): string {
    return MessageFacility.message('Search Dossier', 'label_search');
  }

  get label_all_dossiers(): string {
    return MessageFacility.message('All', 'label_all_dossiers');
  }

  get label_today_dossiers(): string {
    return MessageFacility.message('Today', 'label_today_dossiers');
  }

  get label_waiting_for_dossiers(): string {
    return MessageFacility.message('Waiting for dossiers..', 'label_waiting_for_dossiers');
  }

  get label_no_dossiers(): string {
    return MessageFacility.message('There are no dossiers', 'label_no_dossiers');
  }

  get label_no_today_dossiers(): string {
    return MessageFacility.message('There are no dossiers for today', 'label_no_today_dossiers');
  }

  /** "Dossier " followed by the dossier number. */
  label_dossier_number(number: unknown): string {
    // Any value is accepted and turned into text; nothing checks that it is a number. 42 gives
    // "Dossier 42", and an empty string leaves "Dossier " with its trailing space.
    return MessageFacility.message(`Dossier ${String(number)}`, 'label_dossier_number', [number]);
  }

  get label_parties(): string {
    return MessageFacility.message('parties', 'label_parties');
  }

  get label_photo(): string {
    return MessageFacility.message('Photo', 'label_photo');
  }

  get label_upload(): string {
    return MessageFacility.message('Send All', 'label_upload');
  }

  get label_camera(): string {
    return MessageFacility.message('Camera', 'label_camera');
  }

  get label_import(): string {
    return MessageFacility.message('Import Image', 'label_import');
  }

  get label_new_document(): string {
    return MessageFacility.message('Add Document', 'label_new_document');
  }

  get label_dispatch_images(): string {
    return MessageFacility.message('Dispatch Images', 'label_dispatch_images');
  }

  get label_dispatch_documents(): string {
    return MessageFacility.message('Dispatch Documents', 'label_dispatch_documents');
  }

  get msg_location_services_disabled(): string {
    return MessageFacility.message('Location services are disabled.', 'msg_location_services_disabled');
  }

  get msg_location_permission_denied(): string {
    return MessageFacility.message('Location permission was denied.', 'msg_location_permission_denied');
  }

  get msg_location_permission_denied_forever(): string {
    return MessageFacility.message(
      'Location permissions are permanently denied.',
      'msg_location_permission_denied_forever',
    );
  }

  get msg_location_error(): string {
    return MessageFacility.message('Error while retrieving location.', 'msg_location_error');
  }

  get label_no_photos_yet(): string {
    return MessageFacility.message('No photos yet', 'label_no_photos_yet');
  }

  get label_no_documents_yet(): string {
    return MessageFacility.message('No documents yet', 'label_no_documents_yet');
  }

  get label_rename_photo(): string {
    return MessageFacility.message('Rename photo', 'label_rename_photo');
  }

  get label_new_file_name(): string {
    return MessageFacility.message('New file name', 'label_new_file_name');
  }

  get hint_rename_file(): string {
    return MessageFacility.message('e.g., photo_001', 'hint_rename_file');
  }

  get label_confirm(): string {
    return MessageFacility.message('Confirm', 'label_confirm');
  }

  get label_cancel(): string {
    return MessageFacility.message('Cancel', 'label_cancel');
  }

  get label_photo_exported(): string {
    return MessageFacility.message('Photo exported successfully', 'label_photo_exported');
  }

  get label_error_exporting_photo(): string {
    return MessageFacility.message('Error while exporting photo !', 'label_error_exporting_photo');
  }

  get label_document_exported(): string {
    return MessageFacility.message('Document exported successfully', 'label_document_exported');
  }

  get label_error_exporting_document(): string {
    return MessageFacility.message('Error while exporting documents !', 'label_error_exporting_document');
  }

  get label_empty_pdf(): string {
    return MessageFacility.message('Take some scans before exporting a document', 'label_empty_pdf');
  }

  get label_choose_document_type(): string {
    return MessageFacility.message('Choose Your Document Type', 'label_choose_document_type');
  }

  get label_visible_to_client(): string {
    return MessageFacility.message('Visible to the STROLAN client', 'label_visible_to_client');
  }

  get label_document_name(): string {
    return MessageFacility.message('Document Name', 'label_document_name');
  }

  get label_scan(): string {
    return MessageFacility.message('Scan', 'label_scan');
  }

  /**
   * The "(*)" is part of the text itself, here and in the next two members; nothing in S adds or
   * removes it.
   */
  get label_vpo(): string {
    return MessageFacility.message('Insurance Policy (*)', 'label_vpo');
  }

  get label_saf(): string {
    return MessageFacility.message('Damage Claim (*)', 'label_saf');
  }

  get label_pol(): string {
    return MessageFacility.message('Police Report (*)', 'label_pol');
  }

  get label_exf(): string {
    return MessageFacility.message('Expertise Form', 'label_exf');
  }

  get label_phb(): string {
    return MessageFacility.message('Pro Forma Note / Quote', 'label_phb');
  }

  get label_ken(): string {
    return MessageFacility.message('Registration Certificate', 'label_ken');
  }

  get label_fhb(): string {
    return MessageFacility.message('Invoice / Note', 'label_fhb');
  }

  get label_bbk(): string {
    return MessageFacility.message('Attachment', 'label_bbk');
  }

  get label_loss_photos(): string {
    return MessageFacility.message('Loss Photos', 'label_loss_photos');
  }

  get label_loss_documents(): string {
    return MessageFacility.message('Loss Documents', 'label_loss_documents');
  }

  get label_photos_selection(): string {
    return MessageFacility.message('Selected Photo(s)', 'label_photos_selection');
  }

  get label_scans_selection(): string {
    return MessageFacility.message('Selected Scan(s)', 'label_scans_selection');
  }

  get label_assign(): string {
    return MessageFacility.message('Assign', 'label_assign');
  }

  get label_export(): string {
    return MessageFacility.message('Export', 'label_export');
  }

  get label_delete(): string {
    return MessageFacility.message('Delete', 'label_delete');
  }

  get label_settings(): string {
    return MessageFacility.message('Settings', 'label_settings');
  }

  get label_logout(): string {
    return MessageFacility.message('Logout', 'label_logout');
  }

  get label_camera_resolution(): string {
    return MessageFacility.message('Camera resolution', 'label_camera_resolution');
  }

  get label_choose_default_logo(): string {
    return MessageFacility.message('Choose default logo', 'label_choose_default_logo');
  }

  get label_camera_plugin(): string {
    return MessageFacility.message('Camera plugin', 'label_camera_plugin');
  }

  get label_high(): string {
    return MessageFacility.message('High', 'label_high');
  }

  get label_medium(): string {
    return MessageFacility.message('Medium', 'label_medium');
  }

  get label_low(): string {
    return MessageFacility.message('Low', 'label_low');
  }

  get label_camera_front(): string {
    return MessageFacility.message('Front', 'label_camera_front');
  }

  get label_camera_back(): string {
    return MessageFacility.message('Back', 'label_camera_back');
  }

  get label_no_logo(): string {
    return MessageFacility.message('No Logo', 'label_no_logo');
  }

  get label_orvane_logo(): string {
    return MessageFacility.message('HALVEX Logo', 'label_orvane_logo');
  }

  get label_quensa_logo(): string {
    return MessageFacility.message('QUENSA Logo', 'label_quensa_logo');
  }

  /**
   * A member added to this class needs its key in each catalogue and a row in the READ_TEXTS
   * fixture (a method goes in the tests' METHODS list instead), because the tests compare the two
   * sets of names exactly.
   */
  get label_ok(): string {
    return MessageFacility.message('OK', 'label_ok');
  }
}

/** Loads S for the localisation scope. */
export class AppLocalizationDelegate {
  /**
   * These are the languages that have a catalogue, so this list and the loaders in messages_all
   * must change together. The array is frozen, and each Locale freezes itself.
   */
  static readonly supportedLocales: readonly Locale[] = Object.freeze([
    new Locale('en'),
    new Locale('fr'),
    new Locale('nl'),
  ]);

  /** By language code only: country and script are ignored. */
  isSupported(locale: Locale): boolean {
    return AppLocalizationDelegate.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * Does not check support: an unsupported locale would still be installed, with English
   * fallbacks, so ask isSupported first, as LocalizationScope does.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * A delegate has no state of its own, so a new one would load nothing different.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();

export { Locale } from '@/l10n/intl/locale';
