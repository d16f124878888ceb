import { Reader, type ReaderOptions } from "../shell/reader.ts";

/** Launches and waits for the first document to be started. */
export async function launchReaderAsync(options: ReaderOptions): Promise<Reader> {
  const reader = new Reader(options);
  await reader.launch(options.first);
  return reader;
}
