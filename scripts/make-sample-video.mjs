// Makes the stand-in's sample video server/fixtures/media/sample.webm: three
// seconds of a moving test pattern with a tone, VP8 and Vorbis, small enough to
// commit (tens of KB). Needs Debian's ffmpeg. Run: node scripts/make-sample-video.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'

const out = 'server/fixtures/media/sample.webm'
mkdirSync('server/fixtures/media', { recursive: true })
execFileSync(
  'ffmpeg',
  [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=12:duration=3',
    '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3',
    '-c:v', 'libvpx', '-b:v', '120k', '-g', '12', '-c:a', 'libvorbis', '-b:a', '32k',
    // Cues up front so a player can seek before the whole file has arrived.
    '-cues_to_front', '1', '-reserve_index_space', '2048',
    out,
  ],
  { stdio: 'inherit' },
)
console.log(`${out}: ${statSync(out).size} bytes`)
