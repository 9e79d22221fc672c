package expo.modules.kotlin.functions

class SyncFunctionComponent internal constructor()
