#!/usr/bin/env python3
"""A WebKitGTK browser that WebKitWebDriver can drive, set up as a Greek phone.

Given a folder, it keeps IndexedDB, local storage and the rest of the website data there, as a
home screen app does between visits; given --private, it keeps nothing past the window, as
Safari's private windows and MiniBrowser's automation windows do.
"""
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

profile = next((a for a in sys.argv[1:] if not a.startswith("--")), None)
if profile is None and "--private" not in sys.argv:
    sys.exit("usage: webkitBrowser.py PROFILE_FOLDER | --private")

if profile is None:
    manager = WebKit2.WebsiteDataManager.new_ephemeral()
else:
    manager = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(profile, "data"),
        base_cache_directory=os.path.join(profile, "cache"),
    )
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)
# A Greek phone.
context.set_preferred_languages(["el-GR", "el"])
windows = []


def create_web_view(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(390, 844)
    window.add(view)
    window.connect("destroy", lambda _w: windows.remove(window) if window in windows else None)
    window.show_all()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("PelmoraWebKit")
    info.set_version(2, 50, 0)
    session.set_application_info(info)
    session.connect("create-web-view", create_web_view)


context.connect("automation-started", automation_started)
Gtk.main()
