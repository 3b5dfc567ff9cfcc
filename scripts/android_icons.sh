#!/usr/bin/env bash
# Draws the Android launcher icons and splash images from assets/brand/mark.png (needs
# ImageMagick). The results are committed; run this again only when the mark changes.
set -euo pipefail
cd "$(dirname "$0")/.."
MARK=assets/brand/mark.png
RES=android/app/src/main/res
SPLASH_BG='#F3F5F9'

declare -A LAUNCHER=([mdpi]=48 [hdpi]=72 [xhdpi]=96 [xxhdpi]=144 [xxxhdpi]=192)
for d in "${!LAUNCHER[@]}"; do
  s=${LAUNCHER[$d]}
  fg=$((s * 9 / 4)) # the adaptive layer is 108 dp against the 48 dp legacy icon
  inner=$((fg * 80 / 108))
  convert "$MARK" -resize "${s}x${s}" "$RES/mipmap-$d/ic_launcher.png"
  convert "$MARK" -resize "${s}x${s}" \
    \( -size "${s}x${s}" xc:none -fill white -draw "circle $((s / 2)),$((s / 2)) $((s / 2)),0" \) \
    -compose DstIn -composite "$RES/mipmap-$d/ic_launcher_round.png"
  convert -size "${fg}x${fg}" xc:none \( "$MARK" -resize "${inner}x${inner}" \) \
    -gravity center -composite "$RES/mipmap-$d/ic_launcher_foreground.png"
done

splash() { # file width height
  local short=$(($2 < $3 ? $2 : $3))
  local m=$((short * 2 / 5))
  convert -size "$2x$3" "xc:$SPLASH_BG" \( "$MARK" -resize "${m}x${m}" \) -gravity center \
    -composite "$1"
}
splash "$RES/drawable/splash.png" 480 320
declare -A PORT=([mdpi]=320x480 [hdpi]=480x800 [xhdpi]=720x1280 [xxhdpi]=960x1600 [xxxhdpi]=1280x1920)
for d in "${!PORT[@]}"; do
  w=${PORT[$d]%x*}
  h=${PORT[$d]#*x}
  splash "$RES/drawable-port-$d/splash.png" "$w" "$h"
  splash "$RES/drawable-land-$d/splash.png" "$h" "$w"
done

# 8-bit colour and no metadata keep the committed images small.
mogrify -depth 8 -strip "$RES"/mipmap-*/ic_launcher*.png "$RES"/drawable*/splash.png
