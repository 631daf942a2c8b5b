#!/usr/bin/env bash
# Makes the committed media from nothing but Debian's ffmpeg and ImageMagick:
#   server/media/videos      dish clips (360x640, 3 s, H.264, muted loops) and the info-card reel
#   server/media/thumbnails  a still of each clip
#   server/media/icons       SVG icons of tags, app categories and card badges
#   app/src/assets           onboarding videos (1x and 2x) and pictures, sign-in background, logo
# The art is abstract on purpose: plates of coloured shapes, cards that swipe and flip.
# Run it again after changing it; the output is committed so that no machine needs the tools.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
server="$(dirname "$here")"
root="$(dirname "$server")"
media="$server/media"
assets="$root/app/src/assets"

for tool in ffmpeg convert; do
  command -v "$tool" >/dev/null || { echo "make-media: needs $tool (apt-get install ffmpeg imagemagick)" >&2; exit 1; }
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$media/videos" "$media/thumbnails" "$media/icons" "$assets/videos" "$assets/images"

font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ink='#0D1B2F'
red='#DC3F2A'
# One thread per filter graph and encode (fewer byte changes between runs for the same art); the
# clips are encoded side by side instead.
ff=(ffmpeg -y -v error -filter_threads 1 -filter_complex_threads 1)
export MAGICK_THREAD_LIMIT=1
x264=(-c:v libx264 -threads 1 -preset veryslow -profile:v main -level 3.1 -pix_fmt yuv420p
  -movflags +faststart -an -x264-params keyint=72:min-keyint=24)

# ---------------------------------------------------------------------------------------------
# Dish clips: a plate of food-coloured shapes turning once per loop over a warm backdrop.
# ---------------------------------------------------------------------------------------------
palettes=(
  '#7a1e12 #2a0b07 #e5533d #f2c14e #4a7c2a' # tomato
  '#6b3a0a #1f1205 #e59b2e #f5d36b #c4581b' # curry
  '#1f4d2b #0b1d10 #7bbf4a #c6e27a #e9e4d0' # greens
  '#123a5c #07131f #f28c6b #f7d7c4 #4fa3c7' # sea
  '#4a1038 #16050f #c2185b #f48fb1 #7a1f4f' # berry
  '#5c4a12 #1c1605 #f2d38a #e8a33d #7a5a22' # noodles
  '#3b2314 #120a06 #8b5a3c #d9b38c #5a341f' # chocolate
  '#6a5a10 #1f1a05 #f5c518 #ffa62b #8fb339' # citrus
  '#3a3a3a #111111 #c0392b #e67e22 #f1c40f' # smoke
  '#0f4c45 #051a18 #48c9b0 #a3e4d7 #f9e79f' # mint
  '#3d1f5c #12091c #9b59b6 #d7bde2 #f5b041' # plum
  '#5c1f0f #1c0905 #d35400 #f0b27a #1e8449' # spice
)

plate() { # out seed colours...
  local out="$1" seed="$2"
  shift 2
  local colours=("$@") draw=() i x y r rx ry a
  RANDOM=$seed
  for i in $(seq 1 8); do
    x=$((105 + RANDOM % 110)) y=$((105 + RANDOM % 110)) r=$((14 + RANDOM % 26))
    draw+=(-fill "${colours[$((RANDOM % ${#colours[@]}))]}" -draw "circle $x,$y $x,$((y + r))")
  done
  for i in $(seq 1 4); do
    x=$((110 + RANDOM % 100)) y=$((110 + RANDOM % 100)) rx=$((16 + RANDOM % 22)) ry=$((6 + RANDOM % 8)) a=$((RANDOM % 180))
    draw+=(-fill "${colours[$((RANDOM % ${#colours[@]}))]}" -draw "translate $x,$y rotate $a ellipse 0,0 $rx,$ry 0,360")
  done
  for i in $(seq 1 14); do
    x=$((95 + RANDOM % 130)) y=$((95 + RANDOM % 130))
    draw+=(-fill '#2f5d1e' -draw "circle $x,$y $x,$((y + 3))")
  done
  convert -size 320x320 xc:none \
    -fill '#00000066' -draw 'circle 166,172 166,30' -blur 0x7 \
    -fill '#f4f1ea' -stroke '#d8d2c4' -strokewidth 6 -draw 'circle 160,160 160,26' \
    -stroke none -fill '#ebe6da' -draw 'circle 160,160 160,72' \
    "${draw[@]}" \
    -fill '#ffffff22' -draw 'ellipse 120,95 60,22 200,340' \
    "$out"
}

turning_plate() { # background plate out
  "${ff[@]}" -loop 1 -i "$1" -loop 1 -i "$2" -filter_complex \
    "[1]format=rgba,rotate=a='2*PI*t/3':c=0x00000000:ow=320:oh=320,scale=w='trunc(320*(1+0.05*sin(2*PI*t/3))/2)*2':h=-2:eval=frame[p];[0][p]overlay=x='(W-w)/2':y='(H-h)/2-40',format=yuv420p" \
    -t 3 -r 24 "${x264[@]}" -crf 30 "$3"
}

dish_clip() { # number; its pictures are made beforehand
  local id
  id=$(printf 'clip-%02d' "$1")
  turning_plate "$work/$id-bg.png" "$work/$id-plate.png" "$media/videos/$id.mp4"
  "${ff[@]}" -i "$media/videos/$id.mp4" -frames:v 1 -q:v 6 "$media/thumbnails/$id.jpg"
}
for n in $(seq 1 ${#palettes[@]}); do
  read -r bg1 bg2 c1 c2 c3 <<<"${palettes[$((n - 1))]}"
  id=$(printf 'clip-%02d' "$n")
  convert -size 360x640 radial-gradient:"$bg1"-"$bg2" "$work/$id-bg.png"
  plate "$work/$id-plate.png" "$((n * 7919))" "$c1" "$c2" "$c3" "$c1"
done
encodes=()
for n in $(seq 1 ${#palettes[@]}); do
  dish_clip "$n" &
  encodes+=($!)
done
for encode in "${encodes[@]}"; do wait "$encode"; done

# The video info card: the name over a plate, then the promise of the app.
convert -size 360x640 radial-gradient:'#24385a'-"$ink" "$work/bg.png"
plate "$work/plate.png" 4242 "$red" '#f2c14e' '#7bbf4a' '#f28c6b'
"${ff[@]}" -loop 1 -i "$work/bg.png" -loop 1 -i "$work/plate.png" -filter_complex \
  "[1]format=rgba,rotate=a='2*PI*t/4':c=0x00000000:ow=320:oh=320[p];[0][p]overlay=x='(W-w)/2':y='(H-h)/2-20',
   drawtext=fontfile=$font:text='tastrel':fontsize=54:fontcolor=white:x=(w-text_w)/2:y=110:alpha='min(1,t/0.6)',
   drawtext=fontfile=$font:text='Swipe. Like. Eat.':fontsize=26:fontcolor=white@0.85:x=(w-text_w)/2:y=500:alpha='if(lt(t,1),0,min(1,(t-1)/0.6))',
   format=yuv420p" -t 4 -r 24 "${x264[@]}" -crf 30 "$media/videos/info-reel.mp4"

# ---------------------------------------------------------------------------------------------
# Icons: simple line pictograms in the brand red, 48x48.
# ---------------------------------------------------------------------------------------------
icon() { # name, SVG body
  cat >"$media/icons/$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="$red" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">$2</svg>
SVG
}
leaf='<path d="M10 38C10 20 22 10 38 10c0 16-10 28-28 28z"/><path d="M10 38L28 20"/>'
sprout='<path d="M24 40V22"/><path d="M24 26c0-8-6-12-14-12 0 8 6 12 14 12z"/><path d="M24 22c0-8 6-12 14-12 0 8-6 12-14 12z"/>'
fish='<path d="M14 24c5-7 12-10 18-10 5 0 9 4 10 10-1 6-5 10-10 10-6 0-13-3-18-10z"/><path d="M14 24L5 17v14z"/><circle cx="35" cy="22" r="1.5" fill="'"$red"'"/>'
icon tag-vegetarian "$leaf"
icon tag-vegan "$sprout"
icon tag-spicy '<path d="M24 42c-8 0-13-5-13-12 0-8 7-11 8-20 5 3 7 8 6 13 2-1 4-4 4-7 4 4 8 9 8 14 0 7-5 12-13 12z"/>'
icon tag-gluten-free '<path d="M24 40V14"/><path d="M24 20c-4 0-7-3-7-7 4 0 7 3 7 7zM24 20c4 0 7-3 7-7-4 0-7 3-7 7zM24 29c-4 0-7-3-7-7 4 0 7 3 7 7zM24 29c4 0 7-3 7-7-4 0-7 3-7 7z"/><path d="M10 10l28 28"/>'
icon tag-seafood "$fish"
icon tag-sharing '<circle cx="17" cy="18" r="5"/><circle cx="31" cy="18" r="5"/><path d="M8 38c0-6 4-10 9-10s9 4 9 10M22 38c0-6 4-10 9-10s9 4 9 10"/>'
icon tag-sweet '<path d="M13 24h22l-3 16H16z"/><path d="M12 24c0-7 5-12 12-12s12 5 12 12"/><path d="M24 12V8"/>'
icon tag-local '<path d="M24 42s-12-12-12-21a12 12 0 0 1 24 0c0 9-12 21-12 21z"/><circle cx="24" cy="21" r="4"/>'
icon tag-street-food '<path d="M6 32V16h22v16M28 22h8l6 6v4H28"/><circle cx="14" cy="34" r="3"/><circle cx="34" cy="34" r="3"/>'
icon tag-comfort '<path d="M8 24h32c0 9-7 15-16 15S8 33 8 24z"/><path d="M18 18c0-3 3-3 3-6M26 18c0-3 3-3 3-6"/>'
icon category-pizza '<path d="M24 42L8 12c10-5 22-5 32 0z"/><path d="M10.5 17c8-4 19-4 27 0"/><circle cx="20" cy="22" r="2"/><circle cx="28" cy="26" r="2"/><circle cx="23" cy="32" r="2"/>'
icon category-burgers '<path d="M10 22c0-7 6-12 14-12s14 5 14 12z"/><path d="M8 27h32"/><path d="M10 32h28c0 4-3 6-6 6H16c-3 0-6-2-6-6z"/>'
icon category-asian '<path d="M8 26h32c0 8-7 14-16 14S8 34 8 26z"/><path d="M26 22L40 6M31 22L44 9"/>'
icon category-curry '<path d="M10 20h28v10c0 6-5 10-10 10h-8c-5 0-10-4-10-10z"/><path d="M6 20h36"/><path d="M20 14c0-2 2-2 2-4M27 14c0-2 2-2 2-4"/>'
icon category-mexican '<path d="M6 34c0-11 8-20 18-20s18 9 18 20z"/><path d="M12 28c2-4 5-6 8-6M22 25c2-2 5-3 8-2"/>'
icon category-brunch '<path d="M14 12c6-4 14-2 18 3 6 1 10 6 9 12-1 7-8 11-15 10-6 4-15 1-17-6-4-6-1-15 5-19z"/><circle cx="24" cy="25" r="6"/>'
icon category-seafood "$fish"'<path d="M6 42c3-2 5-2 8 0s5 2 8 0 5-2 8 0 5 2 8 0"/>'
icon category-plant-based "$sprout"
icon category-desserts '<path d="M16 22l8 20 8-20"/><path d="M14 22a10 10 0 0 1 20 0z"/>'
icon category-pasta '<path d="M18 6v8a6 6 0 0 0 12 0V6M24 6v12M24 20v22"/>'
icon category-scottish '<path d="M24 42V26"/><path d="M17 26h14l-2-8H19z"/><path d="M19 18l-2-8M24 18V8M29 18l2-8M21 18l-6-6M27 18l6-6"/><path d="M24 34c-4-2-8-2-10 0M24 34c4-2 8-2 10 0"/>'
icon category-small-plates '<circle cx="14" cy="18" r="7"/><circle cx="34" cy="18" r="7"/><circle cx="24" cy="34" r="7"/>'
icon badge-chefs-special '<path d="M14 30c-5 0-8-4-8-8s4-8 8-7c1-5 5-8 10-8s9 3 10 8c4-1 8 3 8 7s-3 8-8 8z"/><path d="M15 30v9h18v-9"/>'
icon badge-new-on-the-menu '<path d="M24 6l4 14 14 4-14 4-4 14-4-14-14-4 14-4z"/>'
icon badge-most-loved '<path d="M24 40S8 30 8 18a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 12-16 22-16 22z"/>'
icon badge-signature '<path d="M24 6l5.5 11.5 12.5 1.5-9.2 8.6 2.4 12.4L24 34l-11.2 6 2.4-12.4L6 19l12.5-1.5z"/>'

# ---------------------------------------------------------------------------------------------
# App assets. Onboarding: four short loops, drawn at 2x (720x1280) and scaled down for 1x.
# ---------------------------------------------------------------------------------------------
W=720 H=1280 CW=440 CH=660
convert -size ${W}x${H} radial-gradient:'#22375a'-"$ink" "$work/ob-bg.png"
rounded_card() { # out, top colour, bottom colour, with plate (yes/no)
  convert -size ${CW}x${CH} gradient:"$2"-"$3" \
    \( -size ${CW}x${CH} xc:black -fill white -draw "roundrectangle 0,0 $((CW - 1)),$((CH - 1)) 40,40" \) \
    -alpha off -compose copy_opacity -composite "$1"
  if [[ $4 == yes ]]; then
    plate "$work/card-plate.png" 99 '#e5533d' '#f2c14e' '#7bbf4a'
    convert "$1" \( "$work/card-plate.png" -resize 300x300 \) -gravity center -geometry +0-60 -composite \
      -fill '#ffffff' -draw "roundrectangle 40,520 300,548 14,14" \
      -fill '#ffffff99' -draw "roundrectangle 40,566 220,586 10,10" "$1"
  fi
}
rounded_card "$work/card.png" "$red" '#7a1e12' yes
rounded_card "$work/card-behind.png" '#4D6180' '#22375a' no
rounded_card "$work/card-back.png" '#4D6180' '#1b2b45' no
convert "$work/card-back.png" \
  -fill white -draw "roundrectangle 40,60 330,96 18,18" \
  -fill '#ffffffaa' -draw "roundrectangle 40,120 390,140 10,10" -draw "roundrectangle 40,156 360,176 10,10" \
  -fill '#0D1B2F66' -draw "roundrectangle 30,380 410,620 36,36" \
  -fill white -draw "roundrectangle 60,540 380,592 26,26" "$work/card-back.png"
convert -size 96x96 xc:none -fill '#ffffffdd' -stroke '#ffffff' -strokewidth 4 -draw 'circle 48,48 48,14' \
  -fill none -stroke '#ffffff66' -strokewidth 6 -draw 'circle 48,48 48,4' "$work/finger.png"
convert -size 120x120 xc:none -fill white -draw 'circle 60,60 60,4' -fill "$red" \
  -draw "path 'M60 92 C60 92 28 72 28 48 A16 16 0 0 1 60 42 A16 16 0 0 1 92 48 C92 72 60 92 60 92 Z'" "$work/like.png"
convert -size 120x120 xc:none -fill white -draw 'circle 60,60 60,4' -stroke "$ink" -strokewidth 12 \
  -draw 'line 38,38 82,82' -draw 'line 82,38 38,82' "$work/nope.png"

cx=$(((W - CW) / 2)) cy=$(((H - CH) / 2 + 60))
swipe() { # out, direction (1 right, -1 left), badge
  local d=$1 out=$3
  "${ff[@]}" -loop 1 -i "$work/ob-bg.png" -loop 1 -i "$work/card-behind.png" -loop 1 -i "$work/card.png" \
    -loop 1 -i "$work/finger.png" -loop 1 -i "$2" -filter_complex "
    [1]scale=iw*0.92:-2[behind];
    [2]split[c1][c2];
    [c1]format=rgba,rotate=a='$d*if(lt(t,0.5),0,min(0.45,(t-0.5)*0.5))':c=0x00000000:ow=900:oh=900[moving];
    [c2]format=rgba,fade=t=in:st=2.1:d=0.5:alpha=1[back];
    [0][behind]overlay=x=(W-w)/2:y=$((cy + 50))[s0];
    [s0][moving]overlay=x='(W-w)/2+$d*if(lt(t,0.5),0,pow((t-0.5)*1.35,2)*700)':y='(H-h)/2+60':enable='lt(t,1.7)'[s1];
    [s1][back]overlay=x=$cx:y=$cy:enable='gte(t,2.1)'[s2];
    [s2][3]overlay=x='W/2-48+$d*if(lt(t,0.5),0,pow((t-0.5)*1.35,2)*700)':y=$((cy + CH - 170)):enable='between(t,0.15,1.1)'[s3];
    [s3][4]overlay=x='$((d > 0 ? cx + 40 : cx + CW - 160))+$d*if(lt(t,0.5),0,pow((t-0.5)*1.35,2)*700)':y=$((cy + 40)):enable='between(t,0.75,1.5)',format=yuv420p" \
    -t 3 -r 24 "${x264[@]}" -crf 31 "$out"
}
swipe 1 "$work/like.png" "$work/onboarding-1.mp4"
swipe -1 "$work/nope.png" "$work/onboarding-2.mp4"

# Tap to turn the card over, then back again.
"${ff[@]}" -loop 1 -i "$work/ob-bg.png" -loop 1 -i "$work/card.png" -loop 1 -i "$work/card-back.png" \
  -loop 1 -i "$work/finger.png" -filter_complex "
  [1]scale=w='max(2,trunc($CW*abs(cos(PI*if(between(t,0.7,1.3),(t-0.7)/0.6,if(between(t,2.2,2.8),(t-2.2)/0.6,0))))/2)*2)':h=$CH:eval=frame[front];
  [2]scale=w='max(2,trunc($CW*abs(cos(PI*if(between(t,0.7,1.3),(t-0.7)/0.6,if(between(t,2.2,2.8),(t-2.2)/0.6,0))))/2)*2)':h=$CH:eval=frame[backside];
  [3]scale=w='trunc(96*(1+0.25*sin(PI*min(1,max(0,(t-0.35)/0.3))))/2)*2':h=-2:eval=frame[finger];
  [0][front]overlay=x='(W-w)/2':y=$cy:enable='lt(t,1.0)+gte(t,2.5)'[s1];
  [s1][backside]overlay=x='(W-w)/2':y=$cy:enable='between(t,1.0,2.5)'[s2];
  [s2][finger]overlay=x='(W-w)/2':y='$((cy + CH / 2))-h/2':enable='between(t,0.2,0.75)',format=yuv420p" \
  -t 3 -r 24 "${x264[@]}" -crf 31 "$work/onboarding-3.mp4"

# The liked list filling up, one row after another.
rows=() filters="" prev=0
for i in 0 1 2 3; do
  convert -size 600x150 xc:none -fill '#4D6180' -draw 'roundrectangle 0,0 599,149 30,30' \
    -fill "${palettes[$((i * 3))]%% *}" -draw 'roundrectangle 18,18 132,131 22,22' \
    -fill white -draw 'roundrectangle 160,40 430,66 13,13' \
    -fill '#ffffff88' -draw 'roundrectangle 160,86 360,104 9,9' \
    -fill "$red" -draw "path 'M548 96 C548 96 522 80 522 62 A12 12 0 0 1 548 56 A12 12 0 0 1 574 62 C574 80 548 96 548 96 Z'" \
    "$work/row-$i.png"
  rows+=(-loop 1 -i "$work/row-$i.png")
  start=$(awk "BEGIN{print 0.2 + $i * 0.35}")
  filters+="[s$prev][$((i + 1))]overlay=x='60+max(0,1-(t-$start)/0.35)*700':y=$((260 + i * 180)):enable='gte(t,$start)'[s$((prev + 1))];"
  prev=$((prev + 1))
done
"${ff[@]}" -loop 1 -i "$work/ob-bg.png" "${rows[@]}" -filter_complex \
  "[0]drawbox=x=60:y=150:w=300:h=40:color=white@0.9:t=fill[s0];${filters}[s$prev]fade=t=out:st=2.7:d=0.3:color=$ink,format=yuv420p" \
  -t 3 -r 24 "${x264[@]}" -crf 31 "$work/onboarding-4.mp4"

for n in 1 2 3 4; do
  cp "$work/onboarding-$n.mp4" "$assets/videos/onboarding-$n-2x.mp4"
  "${ff[@]}" -i "$work/onboarding-$n.mp4" -vf scale=360:640:flags=lanczos -r 24 "${x264[@]}" -crf 30 \
    "$assets/videos/onboarding-$n-1x.mp4"
done
for n in 1 2 3; do
  "${ff[@]}" -i "$work/onboarding-$n.mp4" -frames:v 1 -c:v libwebp -quality 70 "$assets/images/onboarding-$n.webp"
done

# Sign-in background: soft red and blue glows with a scatter of plates on the ink colour.
convert -size 900x1600 xc:"$ink" \
  \( -size 900x1600 xc:none -fill '#DC3F2A88' -draw 'circle 760,260 760,700' -fill '#4D618099' -draw 'circle 120,900 120,1320' \
     -fill '#DC3F2A55' -draw 'circle 520,1500 520,1800' -blur 0x120 \) -composite "$work/auth.png"
for spot in "650,190,230,11" "100,500,150,23" "780,640,110,37" "330,150,90,51"; do
  IFS=, read -r x y size seed <<<"$spot"
  plate "$work/auth-plate.png" "$seed" '#e5533d' '#f2c14e' '#7bbf4a' '#f28c6b'
  convert "$work/auth.png" \( "$work/auth-plate.png" -resize "${size}x${size}" -alpha set -channel A -evaluate multiply 0.55 +channel \) \
    -geometry "+$((x - size / 2))+$((y - size / 2))" -composite "$work/auth.png"
done
convert "$work/auth.png" \( -size 900x1600 gradient:'#0D1B2F00'-'#0D1B2FF2' \) -composite \
  -quality 72 "$assets/images/auth-bg.webp"

# Logo: the word mark in white after a red dot with a bite out of it, 560x100 (shown at 140x25).
convert -size 560x100 xc:none -fill "$red" -draw 'circle 50,50 50,8' \
  -fill none -draw 'circle 50,50 50,8' -alpha set \
  \( -size 560x100 xc:none -fill black -draw 'circle 88,22 88,0' \) -compose dst_out -composite \
  -compose over -font "$font" -pointsize 78 -fill white -gravity west -annotate +110+2 'tastrel' \
  -define webp:lossless=true "$assets/images/tastrel-logo.webp"

du -sh "$media" "$assets"
