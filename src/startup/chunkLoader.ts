/** The phone bundle is one file: import() only defers evaluation and needs no chunk loader. */
export function installChunkLoader(): void {}
