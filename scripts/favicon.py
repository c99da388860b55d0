#!/usr/bin/env python3
"""The web's favicon (public/favicon.ico) from the app icon: 16, 32 and 48 px, PNG-compressed
(~3 KB; Expo's own from `web.favicon` is ~14 KB, fetched beside the first page's scripts).

Needs Pillow (Debian: apt-get install python3-pil):
    python3 scripts/favicon.py
"""

from pathlib import Path

from PIL import Image

ROOT = Path(__file__).resolve().parent.parent
icon = Image.open(ROOT / "assets" / "icon.png").convert("RGBA")
icon.save(ROOT / "public" / "favicon.ico", sizes=[(16, 16), (32, 32), (48, 48)])
