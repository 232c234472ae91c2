// Built-in sample data written to a fresh data folder: experts, their dossiers and the document types.

/** The initial password of every sample expert, unless SANDBOX_EXPERT_PASSWORD says otherwise. */
export const DEFAULT_EXPERT_PASSWORD = 'Sandbox-Expert-1';

/**
 * The sample experts. The dossiers of an expert marked `legacy` come from the legacy back end (`isFromProspect`
 * false): their files travel in the legacy dialect. `dossiers` names the expert's set: the six sample visits
 * (by default), the cases of the dossier list (`list`), a working day (`fieldDay`), dossiers and server files
 * carrying hostile values (`hostile`), the cases of the dossier's detail (`detail`), or `generated` dossiers made
 * when the data folder opens.
 * @typedef {{
 *   id: string;
 *   email: string;
 *   name: string;
 *   legacy?: boolean;
 *   dossiers?: 'sample' | 'list' | 'fieldDay' | 'hostile' | 'detail';
 *   generated?: number;
 * }} SampleExpert
 * @type {ReadonlyArray<SampleExpert>}
 */
export const SAMPLE_EXPERTS = [
  { id: 'expert-1', email: 'camille.lambert@sandbox.localhost', name: 'Camille Lambert' },
  { id: 'expert-2', email: 'noah.peeters@sandbox.localhost', name: 'Noah Peeters' },
  { id: 'expert-3', email: 'lea.dubois@sandbox.localhost', name: 'Léa Dubois' },
  { id: 'expert-4', email: 'jan.desmet@sandbox.localhost', name: 'Jan Desmet', legacy: true },
  { id: 'expert-5', email: 'ines.lemaire@sandbox.localhost', name: 'Inès Lemaire', dossiers: 'list' },
  { id: 'expert-6', email: 'marc.vermeulen@sandbox.localhost', name: 'Marc Vermeulen', generated: 5000 },
  { id: 'expert-7', email: 'thomas.wouters@sandbox.localhost', name: 'Thomas Wouters', dossiers: 'fieldDay' },
  { id: 'expert-8', email: 'hugo.renard@sandbox.localhost', name: 'Hugo Renard', dossiers: 'hostile' },
  { id: 'expert-9', email: 'sarah.wouters@sandbox.localhost', name: 'Sarah Wouters', dossiers: 'detail' },
];

/** @type {ReadonlyArray<{ Code: string; Label: string }>} */
export const SAMPLE_DOCUMENT_TYPES = [
  { Code: 'PV', Label: 'Procès-verbal' },
  { Code: 'DEVIS', Label: 'Devis de réparation' },
  { Code: 'FACT', Label: 'Facture' },
  { Code: 'CONST', Label: 'Constat amiable' },
  { Code: 'AUTRE', Label: 'Autre document' },
];

/**
 * A stored dossier: the record in the prospect dialect without its dates, and when the visit falls relative to the
 * day the answer is made (days from today, local clock time). The dates are filled in per answer. `downloads` gives
 * the name and extension a download of one of its server files answers with (its id and "jpg" otherwise).
 * @typedef {{ filename: string; extension: string }} DownloadName
 * @typedef {{
 *   visitDayOffset: number;
 *   visitTime: string;
 *   record: Record<string, unknown>;
 *   downloads?: Record<string, DownloadName>;
 * }} StoredDossier
 */

const STREETS = [
  ['Rue de la Loi', 16, '', '1000', 'Bruxelles', 'Bruxelles-Capitale'],
  ['Avenue Louise', 231, 'B', '1050', 'Ixelles', 'Bruxelles-Capitale'],
  ['Meir', 42, '', '2000', 'Antwerpen', 'Antwerpen'],
  ['Place Saint-Lambert', 7, '3', '4000', 'Liège', 'Liège'],
  ['Korenmarkt', 3, '', '9000', 'Gent', 'Oost-Vlaanderen'],
  ['Rue de Fer', 55, '', '5000', 'Namur', 'Namur'],
];

const VEHICLES = [
  ['Volkswagen', 'Golf', 'Berline', 'Gris', 2019],
  ['Renault', 'Clio', 'Citadine', 'Rouge', 2021],
  ['Peugeot', '308 SW', 'Break', 'Bleu', 2017],
  ['Toyota', 'Yaris Hybrid', 'Citadine', 'Blanc', 2022],
];

/** Visits per expert: days from today and the local time. Today's come first. */
const VISITS = [
  [0, '09:30'],
  [0, '14:00'],
  [-2, '10:15'],
  [-9, '11:00'],
  [-40, '08:45'],
  [-95, '16:30'],
];

/**
 * One stored dossier of `expert`: `n` picks its address, vehicle and identifiers, `visitIndex` its kind (every
 * second one a vehicle; the second of six has source "D" ...), and it is visited `visitDayOffset` days from the day
 * of the answer at the local `visitTime`.
 * @param {{ name: string; email: string; legacy?: boolean }} expert
 * @param {{ n: number; visitIndex: number; visitDayOffset: number; visitTime: string; streetShift?: number; number?: string }} visit
 * @returns {StoredDossier}
 */
export function sampleDossier(
  expert,
  { n, visitIndex, visitDayOffset, visitTime, streetShift = 0, number = `SBX-${String(n).padStart(5, '0')}` },
) {
  const kind = visitIndex % VISITS.length;
  const isVehicle = visitIndex % 2 === 0;
  const [street, houseNumber, addition, postalCode, city, province] = STREETS[(n + streetShift) % STREETS.length];
  const [make, model, type, color, buildYear] = VEHICLES[n % VEHICLES.length];
  const plate = `${1 + (n % 9)}-${String.fromCharCode(65 + (n % 26))}BC-${String(100 + n).slice(-3)}`;
  const insured = ['Martin Claes', 'Sophie Janssens', 'Lucas Maes', 'Emma Jacobs', 'Louis Willems', 'Julie Mertens'][
    kind
  ];
  const address = {
    City: city,
    CountryCode: 'BE',
    Addition: addition,
    HouseNumber: houseNumber,
    PostalCode: postalCode,
    propertyChanged: '',
    Province: province,
    StreetName: street,
  };
  return {
    visitDayOffset,
    visitTime,
    record: {
      AssignmentNumber: number,
      AssignmentId: `A${String(700000 + n)}`,
      client: 'Assurances Horizon',
      companyNumberField: '0456.789.123',
      damageNumberField: `SIN-${2400000 + n}`,
      departmentCodeField: isVehicle ? 'MOB' : 'PROP',
      licensePlate: isVehicle ? plate : '',
      policyNumberField: `POL-${880000 + n}`,
      propertyChanged: '',
      referenceNumberField: `REF-${number}`,
      reporter: insured,
      sourceField: kind === 1 ? 'D' : 'P',
      DamageReason: isVehicle ? 'Collision' : 'Dégât des eaux',
      AssignmentType: kind === 3 ? 'Expertise à distance' : 'Expertise sur place',
      ContradictoryOrigin: kind === 2 ? 'Partie adverse' : '',
      AppointmentDuration: isVehicle ? 45 : 90,
      VideoLink: kind === 3 ? `https://localhost/video/${number}` : '',
      AccessParticularity: kind === 1 ? 'Sonner à la porte de gauche' : '',
      visitNameField: isVehicle ? `Garage ${city}` : insured,
      visitOrderField: String(kind + 1),
      VisitPhone: `+32 2 555 ${String(1000 + n).slice(-4)}`,
      workingTime: 0,
      totalUploadingFiles: 0,
      cameraMode: '1',
      isAnIntake: '0',
      isFromProspect: expert.legacy !== true,
      isInToDoList: '0',
      isUploadingDocuments: '0',
      isUploadingPhotos: '0',
      showAllPhotosCategories: '0',
      sMSExpertiseIsDone: visitDayOffset < 0 ? '1' : '0',
      sMSVisitIsDone: visitDayOffset < 0 ? '1' : '0',
      VisitAddress: address,
      vehicleField: {
        chassisNumberField: isVehicle ? `WVWZZZ1KZ${String(600000 + n).padStart(8, '0')}` : '',
        colorField: isVehicle ? color : '',
        licensePlateField: isVehicle ? plate : '',
        makeField: isVehicle ? make : '',
        modelField: isVehicle ? model : '',
        ownerField: isVehicle ? insured : '',
        propertyChanged: '',
        typeField: isVehicle ? type : '',
        buildYearField: isVehicle ? buildYear : -1,
      },
      InsurerInstruction: {
        ClientSatisfcation: 'Contacter l’assuré avant la visite',
        GeneralAgentSatisfcation: 'Informer l’agent du résultat',
        AverageCost: isVehicle ? '2500' : '4000',
        UnilateralDelay: '5',
        UnilateralDelay2: '10',
        ContradictoryDelay: '15',
        LAI: 'Non',
      },
      Photos: visitDayOffset < 0 ? [{ DocumentId: `DOC-${n}-1` }, { DocumentId: `DOC-${n}-2` }] : [],
      Parties: [
        {
          Email: `${insured.toLowerCase().replace(/\s+/g, '.')}@example.invalid`,
          Name: insured,
          PhoneNumber: `+32 2 555 ${String(2000 + n).slice(-4)}`,
          PhoneNumberMobile: `+32 470 55 ${String(10 + (n % 90)).padStart(2, '0')} 00`,
          PhoneNumberWork: '',
          propertyChanged: '',
          RoleCode: 'INSUREE',
          Address: address,
        },
        {
          Email: 'sinistres@horizon.example.invalid',
          Name: 'Assurances Horizon',
          PhoneNumber: '+32 2 555 0000',
          PhoneNumberMobile: '',
          PhoneNumberWork: '+32 2 555 0001',
          propertyChanged: '',
          RoleCode: 'CUSTOMER',
          Address: {
            City: 'Bruxelles',
            CountryCode: 'BE',
            Addition: '',
            HouseNumber: '1',
            PostalCode: '1000',
            propertyChanged: '',
            Province: 'Bruxelles-Capitale',
            StreetName: 'Boulevard du Roi Albert II',
          },
        },
        {
          Email: expert.email,
          Name: expert.name,
          PhoneNumber: '',
          PhoneNumberMobile: '',
          PhoneNumberWork: '',
          propertyChanged: '',
          RoleCode: 'EXP',
        },
      ],
    },
  };
}

/**
 * @param {{ name: string; email: string; legacy?: boolean }} expert
 * @param {number} expertIndex
 * @returns {StoredDossier[]}
 */
export function sampleDossiers(expert, expertIndex) {
  return VISITS.map(([visitDayOffset, visitTime], visitIndex) =>
    sampleDossier(expert, {
      n: expertIndex * 100 + visitIndex + 1,
      visitIndex,
      visitDayOffset,
      visitTime,
      streetShift: expertIndex,
    }),
  );
}

/** The other parties of the dossier list's cases: a client ("OG") and a reporter ("ME"). */
const CLIENT_AND_REPORTER = [
  { Email: 'gestion@fidelia.example.invalid', Name: 'Fidelia Assurances', RoleCode: 'OG' },
  { Email: 'paul.dumont@example.invalid', Name: 'Paul Dumont', RoleCode: 'ME' },
].map((party) => ({ PhoneNumber: '', PhoneNumberMobile: '', PhoneNumberWork: '', propertyChanged: '', ...party }));

/**
 * The dossier list's cases: two visits today at different times (the later one with source "D"), one yesterday,
 * older ones over four months; a client ("OG") and a reporter ("ME") beside the insured, the insurer and the
 * expert on two of them; one without a client-satisfaction text.
 * @param {{ name: string; email: string }} expert
 * @param {number} expertIndex
 * @returns {StoredDossier[]}
 */
export function listCaseDossiers(expert, expertIndex) {
  const visits = [
    { visitDayOffset: 0, visitTime: '09:30', withClientAndReporter: true },
    { visitDayOffset: 0, visitTime: '14:00' },
    { visitDayOffset: -1, visitTime: '11:00' },
    { visitDayOffset: -20, visitTime: '10:15', withoutClientSatisfaction: true },
    { visitDayOffset: -55, visitTime: '08:45', withClientAndReporter: true },
    { visitDayOffset: -110, visitTime: '16:30' },
  ];
  return visits.map(({ visitDayOffset, visitTime, withClientAndReporter, withoutClientSatisfaction }, visitIndex) => {
    const stored = sampleDossier(expert, {
      n: expertIndex * 100 + visitIndex + 1,
      visitIndex,
      visitDayOffset,
      visitTime,
      streetShift: expertIndex,
    });
    const record = /** @type {Record<string, any>} */ (stored.record);
    if (withClientAndReporter) record.Parties = [...record.Parties, ...CLIENT_AND_REPORTER];
    if (withoutClientSatisfaction) record.InsurerInstruction = { ...record.InsurerInstruction, ClientSatisfcation: '' };
    return stored;
  });
}

/** @param {Record<string, unknown>} fields */
const party = (fields) => ({
  Email: '',
  Name: '',
  PhoneNumber: '',
  PhoneNumberMobile: '',
  PhoneNumberWork: '',
  propertyChanged: '',
  RoleCode: '',
  Address: {
    City: '',
    CountryCode: 'BE',
    Addition: '',
    HouseNumber: '',
    PostalCode: '',
    propertyChanged: '',
    Province: '',
    StreetName: '',
  },
  ...fields,
});

/** @param {string} city */
const cityOnly = (city) => ({ ...party({}).Address, City: city });

/**
 * The parties of the detail's main case: role codes with labels and without ("og", "Opdrachtgever", "AA"), on both
 * screens, and one with neither name nor city (no card) however many numbers it has.
 */
const DETAIL_PARTIES = [
  party({
    Email: 'gestion+dispatch@fidelia.example.invalid',
    Name: '  Fidelia Assurances ',
    PhoneNumber: ' +32 3 555 01 23',
    PhoneNumberMobile: '0470 55 10 00',
    PhoneNumberWork: '+32 3 555 01 99',
    RoleCode: 'OG',
    Address: { ...cityOnly('Antwerpen'), StreetName: 'Meir', HouseNumber: '42', Addition: 'B', PostalCode: '2000' },
  }),
  party({ Name: 'Agence Centrale', RoleCode: 'ZI', Address: cityOnly('Namur') }),
  party({ Name: 'Courtier Dupont', RoleCode: 'Z1', Address: cityOnly('Liège') }),
  party({ Name: 'Client en minuscules', RoleCode: 'og', Address: cityOnly('Gent') }),
  party({ Name: 'Opdrachtgever NV', RoleCode: 'Opdrachtgever', Address: cityOnly('Gent') }),
  party({ Name: 'Divers Cinq', RoleCode: 'D5', Address: cityOnly('Mons') }),
  party({ Name: 'Représentant Deux', RoleCode: 'Y2', Address: cityOnly('Wavre') }),
  party({ Name: 'Contractant SA', RoleCode: 'CTCT-IS', Address: cityOnly('Leuven') }),
  party({ Name: 'Garage du Centre', RoleCode: 'REP', PhoneNumber: '+32 2 555 77 88', Address: cityOnly('Ixelles') }),
  party({ Name: 'Code sans libellé', RoleCode: 'AA', Address: cityOnly('Hasselt') }),
  party({ RoleCode: 'TIER', PhoneNumber: '+32 2 555 66 66', Email: 'personne@example.invalid' }),
];

const PADDED_INSTRUCTION = {
  ClientSatisfcation: '  Contacter l’assuré avant la visite ',
  GeneralAgentSatisfcation: ' Informer l’agent',
  AverageCost: '2500 ',
  UnilateralDelay: ' 5',
  UnilateralDelay2: '10',
  ContradictoryDelay: '   ',
  LAI: 'Non',
};

const BLANK_INSTRUCTION = Object.fromEntries(Object.keys(PADDED_INSTRUCTION).map((key) => [key, '  ']));

/**
 * The dossier detail's cases, numbered "DET-00001"... whatever the expert's place in the list, visited today unless
 * said: (1) the links' case: parties of many role codes, an https video link, reference " R1 ", padded instruction
 * values; (2) source "D" whose vehicle has a plate, reference " R1 "; (3) source "D" whose own `licensePlate` is set
 * but its vehicle's empty, reference ""; these three with two server files each; (4) a `javascript:` video link, a
 * blank phone and all-blank instruction values; (5) yesterday, a `dossierID` of spaces; (6) source "D" without any
 * plate, three days ago.
 * @param {{ name: string; email: string }} expert
 * @returns {StoredDossier[]}
 */
export function detailCaseDossiers(expert) {
  /** @type {Array<[number, number, string, Record<string, unknown>]>} visit index, day, time, fields replaced */
  const cases = [
    [
      0,
      0,
      '09:00',
      {
        VideoLink: 'https://localhost/video/DET-00001',
        referenceNumberField: ' R1 ',
        InsurerInstruction: PADDED_INSTRUCTION,
      },
    ],
    [2, 0, '10:30', { sourceField: 'D', referenceNumberField: ' R1 ' }],
    [1, 0, '13:00', { sourceField: 'D', referenceNumberField: '', licensePlate: '2-XYZ-789' }],
    [
      3,
      0,
      '15:30',
      { VideoLink: 'javascript:alert(document.domain)', VisitPhone: '   ', InsurerInstruction: BLANK_INSTRUCTION },
    ],
    [4, -1, '11:00', { AssignmentId: '   ' }],
    [1, -3, '09:30', { sourceField: 'D' }],
  ];
  return cases.map(([visitIndex, visitDayOffset, visitTime, fields], index) => {
    const number = `DET-${String(index + 1).padStart(5, '0')}`;
    const stored = sampleDossier(expert, { n: 900 + index, visitIndex, visitDayOffset, visitTime, number });
    const record = /** @type {Record<string, any>} */ (stored.record);
    Object.assign(record, fields);
    if (index < 3) record.Photos = [{ DocumentId: `DOC-${number}-1` }, { DocumentId: `DOC-${number}-2` }];
    if (index === 0) record.Parties = [...record.Parties, ...DETAIL_PARTIES];
    return stored;
  });
}

/** The visit times of the generated dossiers, in turn. */
const GENERATED_TIMES = ['08:00', '09:30', '11:00', '13:30', '15:00', '16:30'];

/**
 * `count` dossiers "GEN-00001"... visited from today back over almost four months, a few each day.
 * @param {{ name: string; email: string }} expert
 * @param {number} count
 * @returns {StoredDossier[]}
 */
export function generatedDossiers(expert, count) {
  return Array.from({ length: count }, (_, index) =>
    sampleDossier(expert, {
      n: 100_000 + index,
      visitIndex: index,
      visitDayOffset: -Math.floor((index * 118) / count),
      visitTime: GENERATED_TIMES[index % GENERATED_TIMES.length] ?? '12:00',
      number: `GEN-${String(index + 1).padStart(5, '0')}`,
    }),
  );
}

/** @param {number} n @param {number} count the server files of dossier `n`: "DOC-n-1"... */
const serverFiles = (n, count) => Array.from({ length: count }, (_, k) => ({ DocumentId: `DOC-${n}-${k + 1}` }));

/**
 * A working day: five visits today, each with server files: a vehicle and a property of the prospect back end, a
 * vehicle of the legacy back end (`isFromProspect` false), and two of source "D", a vehicle with its licence plate
 * and a property without one; and one visit three days ago.
 * @param {{ name: string; email: string }} expert
 * @param {number} expertIndex
 * @returns {StoredDossier[]}
 */
export function fieldDayDossiers(expert, expertIndex) {
  const visits = [
    { visitTime: '08:30', visitIndex: 0, files: 3 },
    { visitTime: '10:00', visitIndex: 1, files: 2 },
    { visitTime: '11:30', visitIndex: 2, files: 2, legacy: true },
    { visitTime: '14:00', visitIndex: 4, files: 1, source: 'D' },
    { visitTime: '15:30', visitIndex: 1, files: 1, source: 'D' },
    { visitTime: '10:00', visitIndex: 3, files: 2, visitDayOffset: -3 },
  ];
  return visits.map(({ visitTime, visitIndex, files, legacy = false, source = 'P', visitDayOffset = 0 }, index) => {
    const n = expertIndex * 100 + index + 1;
    const stored = sampleDossier(expert, { n, visitIndex, visitDayOffset, visitTime, streetShift: expertIndex });
    Object.assign(stored.record, { sourceField: source, isFromProspect: !legacy, Photos: serverFiles(n, files) });
    return stored;
  });
}

/** Control characters for the hostile values. */
const CONTROL = '\u0000\u0007\n\t\u001f';

/**
 * Dossiers and server files with hostile values, all visited today: dossier numbers and ids with "/", "\\", "..",
 * control characters and 300 characters, and a legacy dossier (whose id the application makes from its number)
 * numbered with "\\", "/" and ".."; server files whose downloads are named "../../LOCAL_DB", "..", "a/b",
 * have the extension "jpg/../x", or share one name; video links of the schemes javascript, data, intent and file;
 * an address with "&", "#" and "+"; a party e-mail with "?bcc=".
 * @param {{ name: string; email: string }} expert
 * @param {number} expertIndex
 * @returns {StoredDossier[]}
 */
export function hostileDossiers(expert, expertIndex) {
  const cases = [
    { number: 'HX/01/../..', id: 'A/../../LOCAL_DB', videoLink: 'javascript:alert(1)' },
    { number: 'HX\\02\\..\\x', id: '..\\..\\A2', videoLink: 'data:text/html,x', hostileAddress: true },
    { number: '..', id: '..', videoLink: 'intent://x', hostileEmail: true },
    { number: `HX-04${CONTROL}`, id: `A${CONTROL}4`, videoLink: 'file:///etc/passwd' },
    { number: `HX-05-${'5'.repeat(294)}`, id: `A${'5'.repeat(299)}`, videoLink: '' },
    { number: '..\\HX-06/..', id: 'A6', videoLink: '', legacy: true },
  ];
  return cases.map(({ number, id, videoLink, hostileAddress, hostileEmail, legacy = false }, index) => {
    const n = expertIndex * 100 + index + 1;
    const stored = sampleDossier(expert, {
      n,
      visitIndex: index,
      visitDayOffset: 0,
      visitTime: `${String(9 + index).padStart(2, '0')}:00`,
      streetShift: expertIndex,
      number,
    });
    const record = /** @type {Record<string, any>} */ (stored.record);
    Object.assign(record, { AssignmentId: id, VideoLink: videoLink, sourceField: 'P', isFromProspect: !legacy });
    if (hostileAddress) {
      record.VisitAddress = { ...record.VisitAddress, StreetName: 'Rue Haute & Basse #3', Addition: '+1' };
    }
    if (hostileEmail) {
      record.Parties = record.Parties.map((/** @type {Record<string, unknown>} */ party) =>
        party.RoleCode === 'INSUREE' ? { ...party, Email: 'assure@example.invalid?bcc=spy@example.invalid' } : party,
      );
    }
    if (index === 0) {
      const names = [
        { filename: '../../LOCAL_DB', extension: 'jpg' },
        { filename: '..', extension: 'jpg' },
        { filename: 'a/b', extension: 'jpg' },
        { filename: 'photo', extension: 'jpg/../x' },
        { filename: 'same', extension: 'jpg' },
        { filename: 'same', extension: 'jpg' },
      ];
      record.Photos = serverFiles(n, names.length);
      stored.downloads = Object.fromEntries(names.map((name, k) => [`DOC-${n}-${k + 1}`, name]));
    } else {
      record.Photos = serverFiles(n, 1);
    }
    return stored;
  });
}

/**
 * The dossiers a fresh data folder holds for an expert; an expert with `generated` dossiers holds none there (they
 * are made when the folder opens).
 * @param {SampleExpert} expert
 * @param {number} expertIndex
 * @returns {StoredDossier[]}
 */
export function storedSampleDossiers(expert, expertIndex) {
  if (expert.generated !== undefined) return [];
  switch (expert.dossiers) {
    case 'list':
      return listCaseDossiers(expert, expertIndex);
    case 'fieldDay':
      return fieldDayDossiers(expert, expertIndex);
    case 'hostile':
      return hostileDossiers(expert, expertIndex);
    case 'detail':
      return detailCaseDossiers(expert);
    default:
      return sampleDossiers(expert, expertIndex);
  }
}
