// `npm start`: builds the app, serves it and prints where to open it. With
// `--host` it also serves the local network over HTTPS with a certificate
// made on the spot (a phone's sensors and camera need a secure context) and
// prints a QR code of the first network address.

import { networkInterfaces } from "node:os";
import { fileURLToPath } from "node:url";
import qrcode from "qrcode-terminal";
import { generate } from "selfsigned";
import { build } from "vite";
import { serveStatic } from "./staticServer.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const args = process.argv.slice(2);
const onNetwork = args.includes("--host");
const port = Number(process.env.PORT ?? 4173);
const CERTIFICATE_DAYS = 30;

await build({ root, logLevel: "warn" });
const dist = `${root}dist`;

const local = await serveStatic(dist, { port });
console.log(`Liseronde : ${local.url}`);
console.log(`Simulateur : ${local.url}simulator.html`);

if (onNetwork) {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry?.address as string);
  const certificate = await generate([{ name: "commonName", value: "liseronde.local" }], {
    keySize: 2048,
    notAfterDate: new Date(Date.now() + CERTIFICATE_DAYS * 24 * 3600 * 1000),
    extensions: [
      {
        name: "subjectAltName",
        altNames: [{ type: 2, value: "localhost" }, ...addresses.map((ip) => ({ type: 7 as const, ip }))],
      },
    ],
  });
  const secure = await serveStatic(dist, {
    host: "0.0.0.0",
    port: port + 1,
    tls: { key: certificate.private, cert: certificate.cert },
  });
  if (addresses.length === 0) console.log("Aucune adresse réseau locale trouvée.");
  for (const address of addresses) console.log(`Sur le réseau (HTTPS) : https://${address}:${secure.port}/`);
  const first = addresses[0];
  if (first) {
    console.log("Le certificat est fait sur place : acceptez-le une fois sur le téléphone.");
    qrcode.generate(`https://${first}:${secure.port}/`, { small: true });
  }
}
