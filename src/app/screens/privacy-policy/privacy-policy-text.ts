/**
 * The data-protection agreement for remote maintenance, shown before registration.
 * It exists in German only and is never translated.
 */

/** A body paragraph; `clause` holds its number when the section is split into numbered clauses. */
export interface PolicyParagraph {
  /**
   * Counts from 1 within a section and is left out for plain paragraphs. It is a bare number: the
   * closing bracket of "1)" that the spec expects is added when the page is rendered.
   */
  readonly clause?: number;
  /**
   * Plain German text without its clause number. Each entry becomes one paragraph element: the
   * third section has four entries, and the spec counts four.
   */
  readonly text: string;
}

/**
 * A section carries no number of its own. The page derives it from the position in `sections`, so
 * index 0 is shown as "1. " and index 11 as "12. ". Inserting or moving a section therefore
 * renumbers those after it.
 */
export interface PolicySection {
  /**
   * Written without a number; one typed here would appear in addition to the derived one.
   */
  readonly heading: string;
  /**
   * Shown in array order. Numbered clauses and plain paragraphs may stand in the same body, as in
   * the last section, which has clauses 1 and 2 followed by a paragraph without a number.
   */
  readonly body: readonly PolicyParagraph[];
}

/**
 * The whole agreement as plain data, kept apart from its layout. The `readonly` marks are checked
 * by the compiler only; nothing freezes the object at run time, so a cast could still change the
 * shared constant.
 */
export interface PolicyDocument {
  /**
   * The page's h1 shows exactly this string, and the spec compares it word for word.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Held outside `sections`, so it takes no number and the first section stays number 1.
   */
  readonly introduction: string;
  /**
   * The order is part of the content, because the heading numbers follow from it. The spec expects
   * twelve entries and checks the paragraphs and clauses of each by position.
   */
  readonly sections: readonly PolicySection[];
  /**
   * Three separate strings, so the page can place each by itself. `issued` is finished German text
   * with place and date, not a Date, so no locale formatting applies to it.
   */
  readonly closing: { readonly company: string; readonly address: string; readonly issued: string };
}

/**
 * Each argument becomes one paragraph, so the commas between the strings decide where paragraphs
 * break: paragraphs('A', 'B') gives [{ text: 'A' }, { text: 'B' }]. The `clause` key is absent
 * from the result, not set to undefined.
 */
const paragraphs = (...texts: string[]): PolicyParagraph[] => texts.map((text) => ({ text }));
/**
 * Numbers the texts by position: clauses('A', 'B') gives 'A' clause 1 and 'B' clause 2. The count
 * starts again at 1 with each call, so all numbered clauses of a section must come from a single
 * call; two calls in one body would repeat the numbers. Inserting a text shifts the numbers after
 * it.
 */
const clauses = (...texts: string[]): PolicyParagraph[] =>
  texts.map((text, i) => ({ clause: i + 1, text }));

/**
 * Built once, when the module is loaded, which is why the two helpers must be defined above it: a
 * `const` function can't be called before its own line has run. The helper chosen for a body
 * decides whether it is numbered. Adding or removing a string changes the shape the spec expects:
 * the fourth section passes three texts to `clauses`, which the spec sees as three paragraphs
 * numbered "1) 2) 3)".
 */
export const PRIVACY_POLICY: PolicyDocument = {
  title: 'Datenschutzvereinbarung',
  subtitle:
    'über Fernwartungsarbeiten durch die Velmarin s.r.o. im Rahmen einer Servicepartnerschaft',
  introduction:
    'Die vorliegende Vereinbarung ist eine Vertraulichkeitserklärung im Sinne der Verordnung (EU) 2016/679 des Europäischen Parlaments und des Rates vom 27. April 2016 (Datenschutz-Grundverordnung, im Folgenden „DSGVO“). Sie regelt die Rechte und Pflichten der Vertragsparteien, soweit der Hersteller bei der Fernwartung Kenntnis von personenbezogenen Daten erhalten kann.',
  sections: [
    {
      heading: 'Allgemeines',
      body: paragraphs(
        'Die Velmarin s.r.o. (im Folgenden „Hersteller“) übernimmt für den Kunden bzw. Servicepartner (im Folgenden „Auftraggeber“) die Wartung und Pflege der Software des TAVIREL-NET-Verbrennungsluftreglers. Die Wartung erfolgt im Wege des Fernzugriffs über den Server des Herstellers. Dabei ist nicht auszuschließen, dass Mitarbeiter des Herstellers Einsicht in personenbezogene Daten des Auftraggebers erhalten.',
      ),
    },
    {
      heading: 'Dauer und Beendigung des Auftrags',
      body: paragraphs(
        'Grundlage dieses Vertrags sind die Allgemeinen Geschäftsbedingungen des Herstellers in ihrer jeweils gültigen Fassung. Die Vereinbarung tritt in Kraft, sobald beide Vertragsparteien ihr zugestimmt haben, und gilt für die Dauer der Servicepartnerschaft. Mit dem Ende der Servicepartnerschaft endet auch diese Vereinbarung, ohne dass es einer gesonderten Kündigung bedarf.',
      ),
    },
    {
      heading: 'Gegenstand des Auftrags',
      body: paragraphs(
        'Gegenstand des Auftrags ist der Fernzugriff des Herstellers auf den TAVIREL-NET-Regler des Auftraggebers und auf dessen erweiterte Einstellungen, um Störungen zu beheben, Einstellungen zu prüfen und die Software zu pflegen.',
        'Im Rahmen der Fernwartung können Mitarbeiter des Herstellers die bei der Registrierung hinterlegte E-Mail-Adresse des Auftraggebers einsehen.',
        'Ferner ist das Abbrandarchiv des Reglers mit den Aufzeichnungen der letzten 100 Abbrände einsehbar.',
        'Darüber hinaus können die Softwareversion, das Herstellungsdatum des Reglers sowie Angaben zu seiner Verbindung mit dem Server und mit dem Heimnetzwerk eingesehen werden.',
      ),
    },
    {
      heading: 'Rechte und Pflichten des Auftraggebers bzw. Servicepartners',
      body: clauses(
        'Der Auftraggeber ist im Rahmen dieses Vertrags für die Einhaltung der gesetzlichen Bestimmungen zum Datenschutz, insbesondere für die Rechtmäßigkeit der Weitergabe von Daten an den Hersteller, allein verantwortlich.',
        'Der Auftraggeber erteilt seine Weisungen zur Fernwartung schriftlich oder per E-Mail. Mündlich erteilte Weisungen bestätigt er unverzüglich in Textform.',
        'Der Auftraggeber informiert den Hersteller unverzüglich, wenn er bei der Prüfung der Wartungsergebnisse Fehler oder Unregelmäßigkeiten in Bezug auf datenschutzrechtliche Bestimmungen feststellt.',
      ),
    },
    {
      heading: 'Allgemeine Pflichten des Herstellers',
      body: clauses(
        'Der Hersteller verarbeitet personenbezogene Daten ausschließlich im Rahmen der getroffenen Vereinbarungen und nach den Weisungen des Auftraggebers. Eine Verarbeitung zu eigenen Zwecken findet nicht statt.',
        'Der Hersteller greift nur so weit auf den Regler und dessen Daten zu, wie es für die jeweilige Wartungsarbeit erforderlich ist. Kopien der Daten werden ohne Wissen des Auftraggebers nicht angefertigt.',
        'Der Hersteller setzt bei der Fernwartung nur Mitarbeiter ein, die auf das Datengeheimnis verpflichtet und mit den einschlägigen Bestimmungen des Datenschutzes vertraut gemacht worden sind.',
        'Der Hersteller unterrichtet den Auftraggeber unverzüglich, wenn er der Auffassung ist, dass eine Weisung gegen datenschutzrechtliche Vorschriften verstößt, sowie bei jedem Verdacht einer Verletzung des Schutzes personenbezogener Daten.',
      ),
    },
    {
      heading: 'Kontrollrechte des Auftraggebers',
      body: clauses(
        'Der Auftraggeber ist berechtigt, sich vor Beginn und während der Fernwartung von der Einhaltung der technischen und organisatorischen Maßnahmen des Herstellers zu überzeugen.',
        'Der Hersteller stellt dem Auftraggeber auf Anfrage die Auskünfte zur Verfügung, die zum Nachweis der Einhaltung dieser Vereinbarung erforderlich sind.',
        'Kontrollen vor Ort finden nach rechtzeitiger Anmeldung während der üblichen Geschäftszeiten und ohne vermeidbare Störung des Betriebsablaufs des Herstellers statt.',
      ),
    },
    {
      heading: 'Datengeheimnis',
      body: clauses(
        'Der Hersteller verpflichtet sich, alle im Rahmen der Fernwartung bekannt gewordenen Daten und Informationen vertraulich zu behandeln und Dritten nicht zugänglich zu machen.',
        'Diese Verpflichtung besteht auch nach Beendigung der Servicepartnerschaft fort. Die mit der Fernwartung betrauten Mitarbeiter werden vor Aufnahme ihrer Tätigkeit schriftlich zur Vertraulichkeit verpflichtet.',
      ),
    },
    {
      heading: 'Rechte der betroffenen Personen',
      body: paragraphs(
        'Die Rechte der Personen, deren Daten verarbeitet werden, insbesondere die Rechte auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung und Datenübertragbarkeit, sind gegenüber dem Auftraggeber geltend zu machen. Wendet sich eine betroffene Person unmittelbar an den Hersteller, leitet dieser das Ersuchen unverzüglich an den Auftraggeber weiter und unterstützt ihn im Rahmen seiner Möglichkeiten bei dessen Beantwortung.',
      ),
    },
    {
      heading: 'Technische und organisatorische Maßnahmen zur Datensicherheit',
      body: paragraphs(
        'Der Hersteller trifft die nach Art. 32 DSGVO erforderlichen technischen und organisatorischen Maßnahmen, um ein dem Risiko angemessenes Schutzniveau zu gewährleisten. Hierzu gehören insbesondere die Beschränkung des Fernzugriffs auf berechtigte Mitarbeiter mit persönlichen Zugangsdaten, der Schutz des Servers vor unbefugtem Zugriff, die Protokollierung der Fernzugriffe sowie die regelmäßige Überprüfung dieser Maßnahmen und ihre Anpassung an den Stand der Technik.',
      ),
    },
    {
      heading: 'Beendigung des Vertrags',
      body: clauses(
        'Nach Abschluss der Wartungsarbeiten, spätestens mit Beendigung der Servicepartnerschaft, gibt der Hersteller sämtliche in seinen Besitz gelangten Unterlagen und Daten des Auftraggebers an diesen zurück oder löscht sie nach dessen vorheriger Zustimmung datenschutzgerecht.',
        'Die Löschung wird dem Auftraggeber auf Verlangen schriftlich bestätigt. Gesetzliche Aufbewahrungspflichten des Herstellers bleiben hiervon unberührt.',
      ),
    },
    {
      heading: 'Haftung und Sorgfaltspflicht',
      body: paragraphs(
        'Der Hersteller führt die Fernwartung mit der gebotenen Sorgfalt durch. Für Schäden, die durch eine schuldhafte Verletzung der Pflichten aus dieser Vereinbarung entstehen, haftet er nach den gesetzlichen Bestimmungen, soweit seine Allgemeinen Geschäftsbedingungen nichts anderes regeln.',
        'Der Auftraggeber ist verpflichtet, vor Beginn der Wartungsarbeiten seine Programme und Daten, soweit ihm dies möglich ist, zu sichern oder sichern zu lassen. Für den Verlust von Daten, der auf eine unterlassene Datensicherung zurückzuführen ist, haftet der Hersteller nicht.',
      ),
    },
    {
      heading: 'Schlussbestimmungen',
      body: [
        ...clauses(
          'Für diese Vereinbarung gilt das Recht am Sitz des Herstellers unter Ausschluss des UN-Kaufrechts. Die Bestimmungen der DSGVO bleiben unberührt.',
          'Sollten einzelne Bestimmungen dieser Vereinbarung ganz oder teilweise unwirksam sein oder werden, so bleibt die Wirksamkeit der übrigen Bestimmungen davon unberührt. An die Stelle der unwirksamen Bestimmung tritt eine Regelung, die deren wirtschaftlichem Zweck am nächsten kommt.',
        ),
        ...paragraphs(
          'Der Auftraggeber erklärt sein Einverständnis mit dieser Vereinbarung durch Antwort auf die E-Mail, mit der ihm der Hersteller die Vereinbarung übermittelt. Das Einverständnis kann jederzeit mit Wirkung für die Zukunft schriftlich widerrufen werden.',
        ),
      ],
    },
  ],
  closing: {
    company: 'Velmarin s.r.o.',
    address: 'Priemyselná 14, 010 01 Žilina, Slowakei',
    issued: 'Žilina, den 15. Januar 2024',
  },
};
