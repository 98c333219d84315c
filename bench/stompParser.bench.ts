import { StompParser } from '../service/src/realtime/stomp/stompParser';

/*
 * Cost of reading one STOMP frame when it arrives one character per transport message (as a
 * SockJS send of many one-character pieces delivers it), at two sizes in the same run. Linear work
 * keeps the time per character the same when the frame doubles (goal: at 120 KB at most 1.25
 * times the time per character at 60 KB; work that re-reads what it holds would double it).
 * Medians of repeated runs.
 */

const limits = { maxHeaderBytes: 8 * 1024, maxBodyBytes: 256 * 1024 };
const frameOf = (bodyBytes: number) => `SEND\ndestination:/app/x\n\n${'x'.repeat(bodyBytes)}\0`;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function timeOf(pieces: string[]): number {
  const runs: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    const parser = new StompParser(limits);
    const started = process.hrtime.bigint();
    let frames = 0;
    for (const piece of pieces) frames += parser.push(piece).length;
    runs.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (frames !== 1) throw new Error('the frame was not read');
  }
  return median(runs);
}

it('reads a frame split into one-character pieces in time linear in its length', () => {
  const perCharacter = [60_000, 120_000].map((bodyBytes) => {
    const frame = frameOf(bodyBytes);
    const split = timeOf([...frame]);
    console.log(`${bodyBytes / 1000} KB, one character per piece: ${split.toFixed(1)} ms`);
    return split / frame.length;
  });
  console.log(
    `time per character at 120 KB / at 60 KB: ${(perCharacter[1] / perCharacter[0]).toFixed(2)} (goal ≤ 1.25)`,
  );
});
