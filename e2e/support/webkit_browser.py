#!/usr/bin/python3
# The browser WebKitWebDriver starts for the WebKit runs: one GTK window holding one
# WebKit2 web view, nothing else, so the window can be as narrow as a phone (Debian's
# MiniBrowser has a toolbar that keeps it at 447 px or more).
#
# WebKitWebDriver runs it with the session's args (WebKitGTK 2.50 adds no --automation
# of its own and hands over the automation connection through the environment), so the
# window is always under automation. The web view must be
# created with is-controlled-by-automation, and the automation session's create-web-view
# signal must hand that view back, or the driver never gets a page. The website data
# (storage, service worker, caches) lives in the folder given with --data, so every run
# starts as a new phone. Console messages go to standard output (WebKitGTK writes them
# as "CONSOLE <SOURCE> <LEVEL> <text>"), where the test reads them.
#
# Run with Debian's /usr/bin/python3: python3-gi and gir1.2-webkit2-4.1 live there.
import argparse
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

parser = argparse.ArgumentParser()
parser.add_argument('--data', required=True)
parser.add_argument('--width', type=int, default=390)
parser.add_argument('--height', type=int, default=844)
args, _unknown = parser.parse_known_args()

manager = WebKit2.WebsiteDataManager(
    base_data_directory=f'{args.data}/data',
    base_cache_directory=f'{args.data}/cache',
)
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)

view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
settings = view.get_settings()
settings.set_enable_write_console_messages_to_stdout(True)
settings.set_enable_developer_extras(True)

window = Gtk.Window()
window.set_default_size(args.width, args.height)
window.add(view)
window.connect('destroy', Gtk.main_quit)


def on_create_web_view(_session):
    return view


def on_automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('velmo-webkit')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', on_create_web_view)


context.connect('automation-started', on_automation_started)
window.show_all()
sys.stdout.reconfigure(line_buffering=True)
Gtk.main()
