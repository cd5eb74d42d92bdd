#!/usr/bin/env bash
# Renders the suggestion panel's looping ball video (public/assets/videos/ai_ball.{mp4,webm}) with
# ffmpeg: a 4 s plasma whose phase runs once around, so the loop is seamless, shaded as an orb.
set -euo pipefail
out="$(dirname "$0")/../../public/assets/videos"
mkdir -p "$out"
P='(2*PI*T/4)'
A="(sin((X-128)/20+$P)+sin((Y-128)/17-$P)+sin((X+Y-256)/28+2*$P)+sin(hypot(X-128,Y-128)/10-$P))"
S="(1-0.45*pow(min(hypot(X-128,Y-128)/64,1),2))"
H="(90*exp(-(pow(X-112,2)+pow(Y-108,2))/300))"
ffmpeg -y -loglevel error -f lavfi \
  -i "color=c=black:s=256x256:r=25:d=4,format=rgb24,geq=r='min(255,(150+70*sin($A))*$S+$H)':g='min(255,(95+55*sin($A+2.1))*$S+$H)':b='min(255,(225+30*sin($A+4.2))*$S+$H)'" \
  -c:v libx264 -pix_fmt yuv420p -crf 28 -preset slow -an -movflags +faststart "$out/ai_ball.mp4"
ffmpeg -y -loglevel error -i "$out/ai_ball.mp4" -c:v libvpx-vp9 -b:v 0 -crf 36 -an "$out/ai_ball.webm"
