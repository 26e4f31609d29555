/** Stands in for the maker's privacy agreement that the login screen links to. */
export const PRIVACY_HTML = `<!doctype html>
<html lang="de">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Datenschutzvereinbarung</title></head>
<body>
<h1>Datenschutzvereinbarung</h1>
<p>Platzhalter der Testumgebung: Hier steht beim Hersteller die Datenschutzvereinbarung
für die Nutzung des Cloud-Servers.</p>
</body>
</html>
`;
