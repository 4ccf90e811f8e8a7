#!/usr/bin/env bash
# Draws the app's simple artwork (icons, empty states, backgrounds) for every /static image that
# the code refers to and public/ lacks. Needs ImageMagick and a CJK font (fonts-noto-cjk).
# Run: bash scripts/placeholders.sh
set -euo pipefail
cd "$(dirname "$0")/.."
font=$(fc-list :lang=zh -f '%{file}\n' | grep -i 'sans' | head -n1)
[ -n "$font" ] || font=$(fc-list :lang=zh -f '%{file}\n' | head -n1)

label_for() {
  case "$1" in
    order1) echo 付;; order2) echo 发;; order3) echo 收;; order4) echo 评;; order5) echo 售;;
    menu_address|icon_address|adds) echo 址;; menu_collect|icon_collection_s|sc|scs) echo 藏;;
    menu_set) echo 设;; menu_team) echo 团;; kefu) echo 服;; gwc) echo 车;; avatar) echo 我;;
    icon_wechat) echo 微;; icon_success|cancel_success) echo ✓;; icon_warning|cancel_fail) echo !;;
    icon_wait) echo 等;; icon_likes|live1|live1s) echo 赞;; live2) echo 评;; live3) echo 享;; pinlun) echo 评;;
    close|x) echo ×;; mutea) echo 静;; muteb) echo 音;; chonzhi) echo 充;; hdyz) echo 助;;
    tabbar1|tabbar1s) echo 关;; tabbar2|tabbar2s) echo 荐;; tabbar3) echo 播;;
    logo|logo-login|index-logo|shopindex) echo 岚;; id_front) echo 证;; head-t) echo 头;;
    *null*) echo 空;; *) echo "";;
  esac
}

grep -rhoE "[\"'(]\.?/?((bundle|bundle_b|live|activity|share)/)?(static|assets)/[A-Za-z0-9_/.-]+\.(png|jpg|jpeg|gif)" src server \
  | sed -E "s#^[\"'(]\.?##; s#^([^/])#/\1#" | sort -u | while read -r p; do
  case "$p" in /assets/*) continue;; esac  # the build's own output folder
  out="public$p"
  [ -f "$out" ] && continue
  mkdir -p "$(dirname "$out")"
  name=$(basename "$p"); name=${name%.*}
  hue=$(( $(printf '%s' "$name" | cksum | cut -d' ' -f1) % 360 ))
  case "$name" in
    *bg*|*bj*|login2|head-t|sqbg|gxbj)
      convert -size 750x360 "gradient:hsl($hue,60%,70%)-hsl($(( (hue + 40) % 360 )),60%,55%)" "$out" ;;
    *null*)
      convert -size 240x240 xc:none -fill '#e6e6e6' -draw 'roundrectangle 40,50 200,190 18,18' \
        -fill '#bdbdbd' -font "$font" -pointsize 64 -gravity center -annotate +0+0 '空' "$out" ;;
    *)
      l=$(label_for "$name")
      convert -size 96x96 xc:none -fill "hsl($hue,55%,55%)" -draw 'roundrectangle 6,6 90,90 22,22' \
        -fill white -font "$font" -pointsize 46 -gravity center -annotate +0+0 "${l:- }" "$out" ;;
  esac
  echo "drew $out"
done
