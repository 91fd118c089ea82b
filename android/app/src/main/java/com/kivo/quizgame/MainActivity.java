package com.kivo.quizgame;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
