// Stands in for the schema library's translations on the web (see metro.config.js).
export {};
