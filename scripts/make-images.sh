#!/usr/bin/env bash
# Remakes the two pictures the splash, login and registration screens show:
#   src/assests/premium_bg.png  dark portrait background, 1080x1920
#   src/assests/main_logo.png   square gold logo on a transparent field, 512x512
# Both are drawn as SVG here and rendered with rsvg-convert; ImageMagick then
# writes them without metadata. The background stays 24-bit (a palette bands
# the glow visibly, and dithering it costs more bytes than it saves); the "sub"
# row filter suits its smooth vertical gradient and keeps it near 90 KB.
# Needs: rsvg-convert (librsvg2-bin), ImageMagick (convert), a sans-serif bold font.
set -euo pipefail

cd "$(dirname "$0")/.."
out=src/assests
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# Background: navy-black with a soft gold glow behind where the logo sits,
# a faint glow at the foot, and a few hairline gold arcs for texture.
cat >"$tmp/bg.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0B1020"/>
      <stop offset="0.45" stop-color="#070A12"/>
      <stop offset="1" stop-color="#05070D"/>
    </linearGradient>
    <radialGradient id="glow" cx="540" cy="760" r="620" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFD700" stop-opacity="0.13"/>
      <stop offset="0.5" stop-color="#B8860B" stop-opacity="0.05"/>
      <stop offset="1" stop-color="#070A12" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="foot" cx="540" cy="2050" r="760" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFD700" stop-opacity="0.08"/>
      <stop offset="1" stop-color="#070A12" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1080" height="1920" fill="url(#base)"/>
  <rect width="1080" height="1920" fill="url(#glow)"/>
  <rect width="1080" height="1920" fill="url(#foot)"/>
  <g fill="none" stroke="#FFD700" stroke-linecap="round">
    <circle cx="540" cy="760" r="420" stroke-opacity="0.07" stroke-width="2"/>
    <circle cx="540" cy="760" r="520" stroke-opacity="0.05" stroke-width="2"/>
    <circle cx="540" cy="760" r="640" stroke-opacity="0.035" stroke-width="2"/>
    <path d="M -60 1560 Q 540 1380 1140 1560" stroke-opacity="0.08" stroke-width="3"/>
    <path d="M -60 1640 Q 540 1470 1140 1640" stroke-opacity="0.05" stroke-width="2"/>
    <path d="M -60 300 Q 540 140 1140 300" stroke-opacity="0.05" stroke-width="2"/>
  </g>
  <g fill="#FFD700">
    <circle cx="160" cy="240" r="3" fill-opacity="0.35"/>
    <circle cx="930" cy="380" r="2.5" fill-opacity="0.3"/>
    <circle cx="860" cy="1300" r="3" fill-opacity="0.25"/>
    <circle cx="210" cy="1180" r="2" fill-opacity="0.3"/>
    <circle cx="990" cy="1760" r="2.5" fill-opacity="0.25"/>
    <circle cx="90" cy="1700" r="2" fill-opacity="0.25"/>
  </g>
</svg>
SVG

# Logo: a gold ring holding a bold "K" whose upper arm ends in a kestrel's
# swept wing, and the word KESTROVA beneath.
cat >"$tmp/logo.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE866"/>
      <stop offset="0.5" stop-color="#FFD700"/>
      <stop offset="1" stop-color="#C9A200"/>
    </linearGradient>
  </defs>
  <circle cx="256" cy="200" r="160" fill="#0B1020" fill-opacity="0.55"/>
  <circle cx="256" cy="200" r="160" fill="none" stroke="url(#gold)" stroke-width="12"/>
  <circle cx="256" cy="200" r="138" fill="none" stroke="#FFD700" stroke-opacity="0.45" stroke-width="3"/>
  <g fill="url(#gold)">
    <!-- stem of the K -->
    <rect x="176" y="110" width="44" height="180" rx="4"/>
    <!-- upper arm, swept up and out like a wing with three feather tips -->
    <path d="M 214 214 L 300 118 L 352 96 L 336 120 L 362 114 L 342 138 L 360 138 L 262 224 Z"/>
    <!-- lower leg -->
    <path d="M 226 196 L 262 170 L 342 290 L 292 290 Z"/>
  </g>
  <text x="256" y="452" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"
        font-weight="bold" font-size="62" letter-spacing="6" fill="url(#gold)">KESTROVA</text>
  <rect x="136" y="476" width="240" height="4" rx="2" fill="#FFD700" fill-opacity="0.6"/>
</svg>
SVG

rsvg-convert -w 1080 -h 1920 "$tmp/bg.svg" -o "$tmp/bg.png"
convert "$tmp/bg.png" -alpha off -strip -define png:compression-level=9 \
  -define png:compression-filter=1 "PNG24:$out/premium_bg.png"

rsvg-convert -w 512 -h 512 "$tmp/logo.svg" -o "$tmp/logo.png"
convert "$tmp/logo.png" -strip "PNG32:$out/main_logo.png"

ls -l "$out/premium_bg.png" "$out/main_logo.png"
