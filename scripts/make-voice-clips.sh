#!/bin/sh
# Makes the simulator's sample voice messages: Spanish speech from espeak-ng, squeezed by sox into
# small mono Ogg Vorbis files. Run again after changing a text; the outputs are committed, so the
# simulator itself needs neither tool. Debian: apt-get install espeak-ng sox libsox-fmt-all
set -eu
out="$(dirname "$0")/../simulator/voice/clips"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
make_clip() {
  espeak-ng -v es-419 -s 150 -w "$tmp/$1.wav" "$2"
  sox "$tmp/$1.wav" -r 16000 -c 1 -C 0 "$out/$1.ogg" norm -3
}
make_clip saludo "Hola, soy tu profesora. Recordá traer el cuaderno mañana."
make_clip tarea "La tarea de hoy está en la pestaña Lecciones."
make_clip urgente "Atención: vení al aula de inmediato, por favor."
ls -l "$out"
